/*
 * Builds the record the follow-up form opens with and stores what it sends back. Reading turns the
 * talent row's city and job names into the labels and codes of the shared trees, then lays the
 * agent's last saved profile over them. Saving adds a follow-up record through the talent store
 * and, when the call got through, replaces that profile in the same transaction. Both paths call
 * `requireAgentTalent` first, because the profile queries look only at the talent id and not at
 * the agent.
 */
import type Database from 'better-sqlite3';
import type { FollowUpFormRecord } from '@kestrova/protocol';
import { cityTree } from '../common/cityTree.ts';
import { jobTree } from '../common/jobTree.ts';
import { SERVICE_STATUS } from '../talents/catalog.ts';
import { recordFollowUp, requireAgentTalent, type AgentTalentRow } from '../talents/store.ts';
import { chinaDay } from '../workbench/calendar.ts';

export const SALARY_OPTIONS = ['3000-4000元', '4000-5000元', '5000-6000元', '6000-8000元', '8000-10000元', '10000元以上'].map((label) => ({ label, value: label }));

/**
 * Turns the form's wording into the stored letter. It has to cover each entry of
 * `FOLLOW_UP_INTENTIONS`: a wording missing here would yield undefined, the same as a call that
 * did not get through.
 */
const INTENTION_CODES: Readonly<Record<string, '' | 'A' | 'B' | 'C'>> = { 高意向: 'A', 一般意向: 'B', 暂无意向: 'C', 无效: '' };
/**
 * The way back for reading. 无效 is stored without a letter and has no entry here, so it reopens as
 * an empty choice, while 高意向 goes to A and back.
 */
const INTENTION_TEXTS: Readonly<Record<string, string>> = { A: '高意向', B: '一般意向', C: '暂无意向' };

/** The profile fields the form writes and reads back. */
export interface FollowUpProfile {
  truename: string;
  v7_sex: number;
  v7_age: number;
  location: string;
  /**
   * '' means no code is known: the name was not found in the tree, or the form sent none.
   */
  city_id: number | '';
  intended_cityname: string;
  intention_city_id: number | '';
  intention_jobname: string;
  intention_post_id: number | '';
  expect_salary: string;
}

/** "广东省 - 深圳市" and the city's code for a city name of the talent tables. */
function placeOf(cityName: string): { text: string; id: number | '' } {
  const tree = cityTree();
  // `columnData[i]` holds the cities under province `columns[0][i]`, so the index of the match
  // also names the province. The first match wins; an unknown name gives empty text and no code.
  for (let i = 0; i < tree.columnData.length; i += 1) {
    const city = tree.columnData[i].find((option) => option.label === cityName);
    if (city) return { text: `${tree.columns[0][i].label} - ${city.label}`, id: Number(city.value) };
  }
  return { text: '', id: '' };
}

/**
 * Same search one level deeper: `districtData[i][j]` lists the jobs under `columnData[i][j]`,
 * which lies under `columns[0][i]`. 普工 can thus become "生产制造 - 普工/操作工 - 普工".
 */
function jobOf(jobName: string): { text: string; id: number | '' } {
  const tree = jobTree();
  for (let i = 0; i < tree.districtData.length; i += 1) {
    for (let j = 0; j < tree.districtData[i].length; j += 1) {
      const job = tree.districtData[i][j].find((option) => option.label === jobName);
      if (job) return { text: `${tree.columns[0][i].label} - ${tree.columnData[i][j].label} - ${job.label}`, id: Number(job.value) };
    }
  }
  return { text: '', id: '' };
}

/**
 * Without a saved profile the result is an empty object, so spreading it over the talent's values
 * changes nothing.
 */
function storedProfile(db: Database.Database, agentTalentId: number): Partial<FollowUpProfile> {
  const row = db.prepare<[number], { profile: string }>('SELECT profile FROM follow_up_profiles WHERE agent_talent_id = ?').get(agentTalentId);
  if (!row) return {};
  const value: unknown = JSON.parse(row.profile);
  return typeof value === 'object' && value !== null ? (value as Partial<FollowUpProfile>) : {};
}

function profileFromTalent(talent: AgentTalentRow): FollowUpProfile {
  const home = placeOf(talent.current_city);
  // The form holds one wanted city and one job, so only the first of each comma-separated list is
  // used: '东莞市,深圳市' gives 东莞市.
  const wanted = placeOf(talent.intended_cities.split(',')[0] ?? '');
  const job = jobOf(talent.intention_jobs.split(',')[0] ?? '');
  return {
    truename: talent.truename,
    v7_sex: talent.sex,
    v7_age: talent.age,
    location: home.text,
    city_id: home.id,
    intended_cityname: wanted.text,
    intention_city_id: wanted.id,
    intention_jobname: job.text,
    intention_post_id: job.id,
    expect_salary: talent.salary,
  };
}

/** The form's starting record: the talent as on record, with what the agent wrote last over it. */
export function followUpRecordOf(db: Database.Database, agentId: number, agentTalentId: number, now: number): FollowUpFormRecord {
  const talent = requireAgentTalent(db, agentId, agentTalentId);
  // The stored profile is spread last and wins. It is saved whole, so after one connected call
  // even an emptied salary hides the one in the talent row.
  const profile = { ...profileFromTalent(talent), ...storedProfile(db, agentTalentId) };
  // `v7_age` must stay below `...profile`, since the later key wins; it turns an age of 0 into an
  // empty field. The note starts blank, and the outcome is 1 unless the row says 2.
  return {
    base_gongyou_users_id: talent.id,
    mobile: talent.mobile,
    phone_completion: '',
    v12_phone_connected: talent.phone_connected === 2 ? 2 : 1,
    v11_intention: INTENTION_TEXTS[talent.intention] ?? '',
    ...profile,
    v7_age: profile.v7_age > 0 ? profile.v7_age : '',
    v12_add_wechat: talent.add_wechat === 2 ? 2 : 1,
    is_invalid: '',
    content: '',
    v11_next_date: talent.next_follow_date,
    resumeSource: talent.source,
    source_logo: talent.source,
    is_today_unlock: talent.origin === 'unlock' && chinaDay(talent.added_at) === chinaDay(now),
  };
}

/**
 * `connected` decides which fields exist, so the compiler refuses to read a profile from a call
 * that failed.
 */
export type FollowUpSave =
  | { connected: 1; profile: FollowUpProfile; intention: string; addWechat: 1 | 2; content: string; nextDate: string }
  | { connected: 2; invalid: 1 | 2; content: string; nextDate: string }
  | { connected: 3 };

/**
 * Used when the note is blank, and for outcome 3 in any case, as that carries no note.
 */
const DEFAULT_NOTES = { 1: '电话已接通', 2: '电话未接通', 3: '空号或错号' } as const;

/** Stores one saved form: a follow-up record the talent detail lists, the talent's status, and the profile. */
export function saveFollowUp(db: Database.Database, agentId: number, agentTalentId: number, save: FollowUpSave, now: number): number {
  // One transaction, run at once by the trailing call: if any step throws, neither the record nor
  // the profile is kept.
  return db.transaction(() => {
    requireAgentTalent(db, agentId, agentTalentId);
    const content = save.connected === 3 ? '' : save.content;
    // Outcome 2 with `invalid` 1 and a blank note is recorded as 电话未接通, `phoneConnected` 2,
    // `addWechat` 0 and status `givenUp`. Outcome 3 is recorded with `phoneConnected` 2 as well,
    // so only its note sets it apart.
    const id = recordFollowUp(
      db,
      agentId,
      agentTalentId,
      {
        content: content.trim() === '' ? DEFAULT_NOTES[save.connected] : content,
        nextDate: save.connected === 3 ? '' : save.nextDate,
        phoneConnected: save.connected === 1 ? 1 : 2,
        addWechat: save.connected === 1 ? save.addWechat : 0,
        serviceStatus: save.connected === 2 && save.invalid === 1 ? SERVICE_STATUS.givenUp : undefined,
        intention: save.connected === 1 ? INTENTION_CODES[save.intention] : undefined,
      },
      now,
    );
    // Other outcomes bring no profile and leave the last one in place. The upsert keeps one row
    // per talent and replaces the JSON as a whole, without merging fields.
    if (save.connected === 1) {
      db.prepare(
        `INSERT INTO follow_up_profiles (agent_talent_id, profile, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (agent_talent_id) DO UPDATE SET profile = excluded.profile, updated_at = excluded.updated_at`,
      ).run(agentTalentId, JSON.stringify(save.profile), now);
    }
    return id;
  })();
}
