/*
 * Registers the two endpoints of the follow-up form, one reading a talent's record and one saving
 * a follow-up. Small readers take single fields from the raw query or body and throw an
 * `ApiFailure` naming the field they refuse; `readSave` combines them into a `FollowUpSave` whose
 * shape follows the call's outcome. The store then checks that the talent belongs to the agent,
 * whose id comes from the login and not from the request.
 */
import { ENDPOINTS, FOLLOW_UP_INTENTIONS, type FollowUpFormData } from '@kestrova/protocol';
import type { ApiModule } from '../http/context.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { requireFields } from '../http/validate.ts';
import { migrate } from '../db/migrations.ts';
import { FOLLOW_UP_MIGRATIONS } from './schema.ts';
import { followUpRecordOf, SALARY_OPTIONS, saveFollowUp, type FollowUpSave } from './store.ts';

/**
 * Counted in UTF-16 units before any trimming. The job text, which joins three labels, may be
 * twice as long: 100.
 */
const MAX_TEXT = 50;
const MAX_NOTE = 500;
/**
 * Fixes the shape only; `date` also runs `Date.parse`, which refuses a month such as 2026-13-01.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Serves both the GET query, where the id arrives as text, and the POST body. Values such as 0, -3
 * and 1.5 are refused.
 */
function talentId(source: Record<string, unknown>): number {
  const { base_gongyou_users_id: id } = requireFields(source, { base_gongyou_users_id: 'number' });
  if (!Number.isInteger(id) || id < 1) throw new ApiFailure('参数错误：base_gongyou_users_id');
  return id;
}

/**
 * A missing or null field counts as empty text, which passes unless `required`. Blanks alone do
 * not satisfy `required`, but accepted text is returned untrimmed.
 */
function text(body: Record<string, unknown>, name: string, max: number, required: boolean): string {
  const value = body[name] ?? '';
  if (typeof value !== 'string' || value.length > max || (required && value.trim() === '')) throw new ApiFailure(`参数错误：${name}`);
  return value;
}

/**
 * Numeric text is accepted, so '2' matches 2. Blank text is left unconverted because `Number`
 * would make it 0, a permitted value of `v7_sex`.
 */
function choice<T extends number>(body: Record<string, unknown>, name: string, allowed: readonly T[]): T {
  const raw = body[name];
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  const found = allowed.find((option) => option === value);
  if (found === undefined) throw new ApiFailure(`参数错误：${name}`);
  return found;
}

/**
 * Absent stays '' instead of becoming 0, so the two remain distinct; '440300' becomes 440300.
 */
function optionalId(body: Record<string, unknown>, name: string): number | '' {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '') return '';
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new ApiFailure(`参数错误：${name}`);
  return value;
}

function date(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || !DATE.test(value) || Number.isNaN(Date.parse(value))) throw new ApiFailure(`参数错误：${name}`);
  return value;
}

/** The saved form, checked field by field as the form's own checks require them. */
function readSave(body: Record<string, unknown>): FollowUpSave {
  const connected = choice(body, 'v12_phone_connected', [1, 2, 3] as const);
  // Outcome 3 ends here, so whatever else the body holds is neither checked nor kept.
  if (connected === 3) return { connected };
  const content = text(body, 'content', MAX_NOTE, false);
  if (connected === 2) {
    const invalid = choice(body, 'is_invalid', [1, 2] as const);
    // A date is demanded only for `invalid` 2; for 1 any date sent is dropped.
    return { connected, invalid, content, nextDate: invalid === 2 ? date(body, 'v11_next_date') : '' };
  }
  const intention = text(body, 'v11_intention', MAX_TEXT, true);
  if (!(FOLLOW_UP_INTENTIONS as readonly string[]).includes(intention)) throw new ApiFailure('参数错误：v11_intention');
  // A missing age becomes NaN and a blank one 0, and both fail the test for a whole number from 1
  // to 120.
  const age = Number(body.v7_age);
  if (!Number.isInteger(age) || age < 1 || age > 120) throw new ApiFailure('参数错误：v7_age');
  // Properties are evaluated in the order written, so with several bad fields the first one here
  // is reported: a wrong `v12_add_wechat` before a wrong `v11_next_date`, and both before the
  // profile.
  return {
    connected,
    intention,
    addWechat: choice(body, 'v12_add_wechat', [1, 2] as const),
    content,
    nextDate: date(body, 'v11_next_date'),
    profile: {
      truename: text(body, 'truename', MAX_TEXT, true),
      v7_sex: choice(body, 'v7_sex', [0, 1, 2] as const),
      v7_age: age,
      location: text(body, 'location', MAX_TEXT, true),
      city_id: optionalId(body, 'city_id'),
      intended_cityname: text(body, 'intended_cityname', MAX_TEXT, true),
      intention_city_id: optionalId(body, 'intention_city_id'),
      intention_jobname: text(body, 'intention_jobname', MAX_TEXT * 2, true),
      intention_post_id: optionalId(body, 'intention_post_id'),
      expect_salary: text(body, 'expect_salary', MAX_TEXT, false),
    },
  };
}

/** The follow-up form: the talent's record with the salary options, and saving a follow-up. */
export const registerFollowUpApi: ApiModule = (api, ctx) => {
  // Runs before the routes are registered, so the profile table exists by the first request.
  migrate(ctx.db, 'followUp', FOLLOW_UP_MIGRATIONS);

  api.authed(ENDPOINTS.followUpForm, ({ agent, query }) => {
    const data: FollowUpFormData = { data: followUpRecordOf(ctx.db, agent.id, talentId(query), ctx.now()), salary_array: SALARY_OPTIONS };
    return ok(data);
  });

  api.authed(ENDPOINTS.saveFollowUp, ({ agent, body }) => {
    const id = talentId(body);
    // `readSave` is evaluated before `saveFollowUp` is entered, so a refused form has written
    // nothing.
    saveFollowUp(ctx.db, agent.id, id, readSave(body), ctx.now());
    return ok(null, '跟进成功');
  });
};
