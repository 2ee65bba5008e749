/*
 * Registers the talent endpoints of the simulator: talent lists and details, recommendations and
 * unlocking, order matching, interviews, and adding a talent by hand. Registration first brings
 * the tables up to date and seeds them, then binds the handlers to the shared database and clock.
 * A handler typically parses its input with the request helpers, calls a store function with the
 * logged-in agent's id, and shapes the rows into the reply type. Bad input and refused access
 * leave a handler as thrown errors, so a check placed before a store write also prevents that
 * write.
 */
import {
  ENDPOINTS,
  type AddTalentOptions,
  type BookInterviewData,
  type InterviewFormSettings,
  type InterviewRecordsData,
  type InterviewStatusOptions,
  type MatchResumeData,
  type OrderInterviewRecordsData,
  type PageEnvelope,
  type RecommendationData,
  type TalentFollowUpsData,
  type TalentInterviewsData,
  type TalentListData,
  type TalentMatchFilter,
  type TalentOrderChoicesData,
  type UnlockTalentReply,
} from '@kestrova/protocol';
import type { ApiModule } from '../http/context.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { cityById, JOBS, PROVINCES } from '../orders/catalog.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { cardItem, orderKind, rebateOf } from '../orders/views.ts';
import { dateOptions, PAST_PRESETS } from '../filters/dateOptions.ts';
import { ACTIVITY_TEXT, ADD_SOURCES, AGE_BANDS, interviewStatus, RECORD_ORDER_TYPES, RECORD_STATUS_TABS, TOP_STATUS_TABS } from './catalog.ts';
import { talentHome } from './home.ts';
import {
  bad,
  choice,
  day,
  dayRange,
  mobileField,
  optionalId,
  optionalText,
  paging,
  recommendFilters,
  requiredId,
  talentListFilters,
  textField,
} from './requests.ts';
import { migrate } from '../db/migrations.ts';
import { TALENT_MIGRATIONS } from './schema.ts';
import { seedTalentsIfEmpty } from './seed.ts';
import { addTalent } from './addTalentStore.ts';
import { listFollowRecords } from './followUpStore.ts';
import {
  bookInterview,
  canUpdateInterview,
  idcardRule,
  interviewCount,
  interviewOrders,
  latestInterviewOf,
  listTalentInterviews,
  lookupByMobile,
  orderInterviews,
  requireInterview,
  updateInterview,
} from './interviewStore.ts';
import { findAgentTalent, listAgentTalents, requireAgentTalent } from './listStore.ts';
import { agentHiringOrders, matchingTalents, ordersMatching } from './matchStore.ts';
import { findRecommendedTalent, recommendedTalents } from './poolStore.ts';
import type { Paged, PageRequest } from './query.ts';
import type { AgentTalentRow } from './rows.ts';
import { unlockTalent } from './unlockStore.ts';
import {
  appointmentRecord,
  followUpRecord,
  jobNameOf,
  matchedOrdersData,
  recommendedDetail,
  recommendedItem,
  resumeItem,
  talentCardItem,
  talentInfo,
  talentInterviewEntry,
} from './views.ts';

const SEARCH_FIELDS = [
  { label: '姓名', value: 'truename' },
  { label: '手机号', value: 'mobile' },
  { label: '身份证号', value: 'idcard' },
  { label: '意向岗位', value: 'intention_jobname' },
];
/**
 * The interview records route accepts an empty search field or exactly this value, so a change
 * here also changes what that route lets through. The value is only compared and never passed on
 * to the store.
 */
const RECORD_SEARCH = [{ label: '订单名称', value: 'v1_baoming.zhaopinname' }];

/**
 * The set drops repeated names. The filter uses the name as both label and value, so two cities of
 * the same name could not be told apart in it anyway.
 */
const CITY_NAMES = [...new Set(PROVINCES.flatMap((province) => province.cities.map((city) => city.name)))];

/**
 * Pass the same flag here as to recommendFilters in the same route, so that the activity choice is
 * offered exactly where it is read. Without the flag the key is absent rather than undefined.
 * Object.entries yields the activity keys as strings, hence the conversion back to numbers.
 */
function matchFilter(withActivity: boolean): TalentMatchFilter {
  return {
    age_arr: [{ label: '全部', value: 0 }, ...AGE_BANDS.map(({ label, value }) => ({ label, value }))],
    sex_arr: [
      { label: '全部', value: 0 },
      { label: '男', value: 1 },
      { label: '女', value: 2 },
    ],
    city_arr: [{ label: '全部', value: '' }, ...CITY_NAMES.map((name) => ({ label: name, value: name }))],
    jobname_arr: [{ label: '全部', value: '' }, ...JOBS.map(({ name }) => ({ label: name, value: name }))],
    ...(withActivity ? { update_tag_arr: [{ label: '全部', value: 0 }, ...Object.entries(ACTIVITY_TEXT).map(([value, label]) => ({ label, value: Number(value) }))] } : {}),
  };
}

/**
 * Wraps rows that are already cut to the page; only the total speaks for the whole result. With 41
 * rows and a limit of 20 the last page is 3, and an empty result still has last page 1, not 0. The
 * items may be shaped differently from the rows, but must stand for the same page.
 */
function envelope<T>(result: Paged<unknown>, request: PageRequest, items: T[]): PageEnvelope<T> {
  return {
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(result.total / request.limit)),
    total: result.total,
    per_page: request.limit,
    data: items,
  };
}

/** The agent's own or taken order, or 订单不存在. */
function agentOrder(ctx: Parameters<ApiModule>[1], agentId: number, zhaopinid: number): OrderRow {
  const order = findVisibleOrder(ctx.db, agentId, zhaopinid);
  // Being visible is not enough here: the agent must own the order or have taken it. An order that
  // is visible but neither gets the same message as one that does not exist.
  if (!order || !(order.owner_id === agentId || order.taken)) throw new ApiFailure('订单不存在或无权查看');
  return order;
}

/** The agent's talents, the pool offered for unlocking, follow-ups, registrations and interviews. */
export const registerTalentsApi: ApiModule = (api, ctx) => {
  // The order matters: seeding writes to tables that the migration creates, and the handlers below
  // expect both to be done.
  migrate(ctx.db, 'talents', TALENT_MIGRATIONS);
  seedTalentsIfEmpty(ctx.db, ctx.now());
  const { db } = ctx;

  // The agent's hiring orders are loaded once for the page and matched against each row in memory,
  // while the latest interview is looked up per row. The cost therefore grows with the page limit.
  const cards = (agentId: number, rows: AgentTalentRow[]) => {
    const hiring = agentHiringOrders(db, agentId);
    return rows.map((row) => talentCardItem(row, ctx.now(), ordersMatching(hiring, row, jobNameOf).length, latestInterviewOf(db, agentId, row.id)));
  };

  // Registers one of two routes that share this handler; the kind picks the endpoint and is passed
  // to the store to pick the rows. Only the agent's own talents also carry the interview count.
  const talentList = (kind: 'mine' | 'registrations') =>
    api.authed(kind === 'mine' ? ENDPOINTS.myTalents : ENDPOINTS.myRegistrations, ({ agent, body }) => {
      const request = paging(body);
      const filters = talentListFilters(body);
      const result = listAgentTalents(db, agent.id, kind, filters, request);
      // Without a requested tab, tab 1 is reported as checked, so this default has to agree with
      // what the store lists when top_status is undefined.
      const current = filters.top_status ?? 1;
      const data: TalentListData = {
        search: SEARCH_FIELDS,
        top_status_array: TOP_STATUS_TABS.map(({ label, value }) => ({ label, value, checked: value === current })),
        ...(kind === 'mine' ? { interview_num: interviewCount(db, agent.id) } : {}),
        data: envelope(result, request, cards(agent.id, result.rows)),
      };
      return ok(data);
    });

  api.authed(ENDPOINTS.talentHome, ({ agent }) => ok(talentHome(db, agent, ctx.now())));
  talentList('mine');
  talentList('registrations');

  // One endpoint serves three views, chosen by the field t. The id is checked before t is judged,
  // so a request with both wrong is told about the id.
  api.authed(ENDPOINTS.talentInfo, ({ agent, body }) => {
    const part = textField(body, 't', 20);
    const id = requiredId(body, 'base_gongyou_userid');
    // The only view without pages, so it answers before the paging fields are read.
    if (part === 'info') return ok(talentInfo(requireAgentTalent(db, agent.id, id)));
    const request = paging(body, 20);
    if (part === 'communicate') {
      const result = listFollowRecords(db, agent.id, id, request);
      const data: TalentFollowUpsData = { data: envelope(result, request, result.rows.map(followUpRecord)) };
      return ok(data);
    }
    if (part === 'baoming') {
      const result = listTalentInterviews(db, agent.id, id, request);
      const data: TalentInterviewsData = { data: envelope(result, request, result.rows.map(talentInterviewEntry)) };
      return ok(data);
    }
    // Reached by any other t, an empty one included.
    throw bad('t');
  });

  api.authed(ENDPOINTS.orderTalentList, ({ agent, body }) => {
    const request = paging(body);
    const filters = recommendFilters(body, false);
    const zhaopinid = optionalId(body, 'zhaopinid');
    // Starts as a complete empty page, so a request that names no order still gets the filter
    // choices. Once an order is named and passes the access check, only the page is replaced.
    const data: RecommendationData = { data: { current_page: 1, last_page: 1, total: 0, per_page: request.limit, data: [] }, filter: matchFilter(false) };
    if (zhaopinid === undefined) return ok(data);
    const order = agentOrder(ctx, agent.id, zhaopinid);
    const result = recommendedTalents(db, agent.id, filters, request, order);
    data.data = envelope(result, request, result.rows.map((row) => recommendedItem(row)));
    return ok(data);
  });

  // Unlike the recommendation for one order, this passes no order to the store. Each person is
  // instead shown with those of the agent's hiring orders that match, from a list loaded once for
  // the page.
  api.authed(ENDPOINTS.talentMatchOrder, ({ agent, body }) => {
    const request = paging(body);
    const result = recommendedTalents(db, agent.id, recommendFilters(body, true), request);
    const hiring = agentHiringOrders(db, agent.id);
    const data: RecommendationData = {
      data: envelope(result, request, result.rows.map((row) => recommendedItem(row, ordersMatching(hiring, row, jobNameOf)))),
      filter: matchFilter(true),
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.recommendedTalentDetail, ({ agent, body }) => {
    const id = requiredId(body, 'id');
    const person = findRecommendedTalent(db, agent.id, id);
    // The same answer covers an unknown id and a person who is no longer offered to this agent.
    if (!person) throw new ApiFailure('人才不存在或已解锁');
    return ok(recommendedDetail(person));
  });

  api.authed(ENDPOINTS.unlockTalent, ({ agent, body }) => {
    const ids = body.id;
    // The id comes as an array but must hold exactly one entry: [5] is accepted, while 5, [] and
    // [5, 6] are refused. The entry is then wrapped in an object so that it goes through the usual
    // id check.
    if (!Array.isArray(ids) || ids.length !== 1) throw bad('id');
    const id = requiredId({ id: ids[0] }, 'id');
    const zhaopinid = optionalId(body, 'zhaopinid');
    // The order is only checked for access and is not recorded with the unlock. The check has to
    // come first, so that a refused order leaves the person locked.
    if (zhaopinid !== undefined) agentOrder(ctx, agent.id, zhaopinid);
    const unlocked = unlockTalent(db, agent.id, id, ctx.now());
    const data: UnlockTalentReply = { mobile: unlocked.mobile, id: unlocked.id };
    return ok(data, '解锁成功');
  });

  api.authed(ENDPOINTS.talentOrderChoices, ({ agent, body }) => {
    const request = paging(body);
    const keywords = optionalText(body, 'keywords', 50);
    const wanted = optionalId(body, 'zhaopinid');
    const hiring = agentHiringOrders(db, agent.id);
    // Keywords match as a plain, case-sensitive part of the title or the company name.
    const shown = keywords === undefined ? hiring : hiring.filter((order) => order.title.includes(keywords) || order.companyname.includes(keywords));
    // Pages count from 1: page 2 with a limit of 10 takes the entries at index 10 to 19. A page
    // past the end is simply empty.
    const page = shown.slice((request.page - 1) * request.limit, request.page * request.limit);
    // Searched in all hiring orders, not in the keyword result, so typing a keyword does not
    // change the preselected order. A missing or unknown number falls back to the first order, and
    // with no hiring orders the filter is left out.
    const first = hiring.find((order) => order.zhaopinid === wanted) ?? hiring[0];
    const data: TalentOrderChoicesData = {
      data: envelope({ rows: page, total: shown.length }, request, page.map((order) => ({ ...cardItem(order), show_jiedan: 0 }))),
      ...(first ? { filter: { title: first.title, zhaopinid: first.zhaopinid } } : {}),
    };
    return ok(data);
  });

  // The matched orders of a talent: one of the agent's talents, or a person offered for unlocking.
  const matchedOrders = ({ agent, body }: { agent: { id: number }; body: Record<string, unknown> }) => {
    const id = requiredId(body, 'base_gongyou_users_id');
    // The same number is tried as the agent's own talent first and as an offered person second, so
    // the own talent wins if both exist.
    const person = findAgentTalent(db, agent.id, id) ?? findRecommendedTalent(db, agent.id, id);
    if (!person) throw new ApiFailure('人才不存在或无权查看');
    return ok(matchedOrdersData(agentHiringOrders(db, agent.id), person));
  };
  api.authed(ENDPOINTS.talentMatchOrderList, matchedOrders);
  api.authed(ENDPOINTS.matchOrders, ({ agent, body }) => {
    // Narrower than the route above: only the agent's own talents are accepted, not people still
    // offered for unlocking.
    const talent = requireAgentTalent(db, agent.id, requiredId(body, 'base_gongyou_users_id'));
    return ok(matchedOrdersData(agentHiringOrders(db, agent.id), talent));
  });

  api.authed(ENDPOINTS.interviewFormSettings, ({ agent, query }) => {
    const order = agentOrder(ctx, agent.id, requiredId(query, 'zhaopinid'));
    // Called for its check alone; the settings depend only on the order.
    optionalId(query, 'base_gongyou_users_id');
    const data: InterviewFormSettings = { ms_temporaryidcard: idcardRule(order) };
    return ok(data);
  });

  api.authed(ENDPOINTS.bookInterview, ({ agent, body }) => {
    const zhaopinid = requiredId(body, 'zhaopinid');
    const arrivalDate = day(body, 'arrval_time');
    // An absent date comes back as an empty string, not as an error, so the fields that must be
    // present are tested separately.
    if (arrivalDate === '') throw bad('arrval_time');
    const truename = textField(body, 'truename', 10);
    if (truename === '') throw bad('truename');
    const mobile = mobileField(body);
    const age = choice(body, 'v7_age', Array.from({ length: 120 }, (_, index) => index + 1), []);
    if (age === undefined) throw bad('v7_age');
    const sex = choice(body, 'v7_sex', [1, 2]);
    if (sex === undefined) throw bad('v7_sex');
    // Upper-casing first lets a trailing x pass as X. The pattern wants 17 digits and then a digit
    // or X, and does not compute the check digit. An empty number gets through here, as the field
    // is optional at this point.
    const idcard = textField(body, 'idcard', 18).toUpperCase();
    if (idcard !== '' && !/^\d{17}[\dX]$/.test(idcard)) throw bad('idcard');
    const booked = bookInterview(
      db,
      agent.id,
      {
        zhaopinid,
        agentTalentId: optionalId(body, 'base_gongyou_users_id'),
        arrivalDate,
        truename,
        mobile,
        age,
        sex: sex as 1 | 2,
        idcard,
        remarks: textField(body, 'mianshi_remarks', 100),
      },
      ctx.now(),
    );
    // A booking without a linked talent has null there, and the reply then omits the key instead
    // of sending null.
    const data: BookInterviewData = { id: booked.id, ...(booked.agentTalentId !== null ? { base_gongyou_users_id: booked.agentTalentId } : {}) };
    return ok(data, '约面成功');
  });

  api.authed(ENDPOINTS.talentByMobile, ({ agent, body }) => ok(lookupByMobile(db, agent.id, mobileField(body))));

  api.authed(ENDPOINTS.interviewRecords, ({ agent, body }) => {
    const request = paging(body);
    const field = textField(body, 'field', 40);
    if (field !== '' && field !== RECORD_SEARCH[0].value) throw bad('field');
    const orderType = textField(body, 'order_type', 2);
    // Read as text first so that an empty string means no filter; anything else must be one of the
    // listed types.
    const type = orderType === '' ? undefined : choice({ order_type: orderType }, 'order_type', [1, 2, 3]);
    const result = interviewOrders(db, agent.id, { keywords: optionalText(body, 'keywords', 50), order_type: type, range: dayRange(body, 'startTime', 'endTime') }, request);
    const data: InterviewRecordsData = {
      filter: {
        search: RECORD_SEARCH,
        ordertype: [...RECORD_ORDER_TYPES],
        time_status: dateOptions(PAST_PRESETS, 'timestatus', ctx.now()).filter((option) => option.label !== '自定义'),
      },
      data: envelope(result, request, result.rows.map((row) => ({ ...cardItem(row), application_num: row.application_num }))),
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.orderInterviewRecords, ({ agent, body }) => {
    const request = paging(body);
    const zhaopinid = requiredId(body, 'zhaopinid');
    // Visibility is enough here, without owning or having taken the order. The agent id still goes
    // into the query for the interviews.
    const order = findVisibleOrder(db, agent.id, zhaopinid);
    if (!order) throw new ApiFailure('订单不存在或无权查看');
    // Left out, it stays undefined for the store and counts as 0 when the checked tab is worked
    // out below.
    const group = choice(body, 'status', [1, 2, 3, 4, 5]);
    const result = orderInterviews(
      db,
      agent.id,
      zhaopinid,
      {
        group,
        booked: dayRange(body, 'baoming_time_start', 'baoming_time_end'),
        interviewed: dayRange(body, 'mianshi_time_start', 'mianshi_time_end'),
        employed: dayRange(body, 'ruzhi_time_start', 'ruzhi_time_end'),
      },
      request,
    );
    const kind = orderKind(order);
    const rebate = rebateOf(order);
    const data: OrderInterviewRecordsData = {
      filter: {
        zhaopinname: order.title,
        order_type: kind,
        ...(rebate ? { fanfeimoney: rebate.money, fanfeiunit: rebate.unit } : {}),
        status: RECORD_STATUS_TABS.map(({ label, value }) => ({ label, value: Number(value), checked: Number(value) === (group ?? 0) })),
      },
      data: envelope(result, request, result.rows.map((row) => appointmentRecord(row, kind))),
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.interviewRecordStatus, ({ agent, query }) => {
    const record = requireInterview(db, agent.id, requiredId(query, 'id'));
    // The choices are the next steps the catalog gives for the current status. A record that may
    // not be updated, or whose status the catalog does not know, gets an empty list rather than an
    // error.
    const next = canUpdateInterview(db, agent.id, record) ? (interviewStatus(record.status)?.next ?? []) : [];
    const data: InterviewStatusOptions = {
      status_list: next.map((value) => ({ label: interviewStatus(value)?.label ?? '', value })),
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.updateInterviewRecord, ({ agent, body }) => {
    const id = requiredId(body, 'id');
    const status = requiredId(body, 'status');
    const target = interviewStatus(status);
    if (!target) throw bad('status');
    // All three dates are parsed whatever the target status, so a malformed one is refused even if
    // it would not be used. Only the date named by the target's dateField is passed on: with
    // ruzhi_time there, a sent mianshi_time is dropped. A target without a dateField passes an
    // empty date.
    const dates = { mianshi_time: day(body, 'mianshi_time'), ruzhi_time: day(body, 'ruzhi_time'), lizhi_time: day(body, 'lizhi_time') };
    updateInterview(db, agent.id, id, { status, remark: textField(body, 'remark', 100), date: target.dateField ? dates[target.dateField] : '' }, ctx.now());
    return ok(null, '更新成功');
  });

  api.authed(ENDPOINTS.addTalentOptions, () => {
    // Each entry is copied, so changing the reply cannot alter the shared catalog.
    const data: AddTalentOptions = { source_array: ADD_SOURCES.map((source) => ({ ...source })) };
    return ok(data);
  });

  api.authed(ENDPOINTS.addTalent, ({ agent, body }) => {
    const truename = textField(body, 'truename', 20);
    if (truename === '') throw bad('truename');
    const mobile = mobileField(body);
    // Whole years from 1 to 120; 0 and 121 are refused like text.
    const age = choice(body, 'age', Array.from({ length: 120 }, (_, index) => index + 1), []);
    if (age === undefined) throw bad('age');
    const sex = choice(body, 'v7_sex', [1, 2]);
    if (sex === undefined) throw bad('v7_sex');
    const sourceValue = requiredId(body, 'resumeSourceValue');
    // The catalog entry supplies the stored source and its text. The client's own label is read
    // just below for its check only, so it cannot put a different name on record.
    const source = ADD_SOURCES.find((entry) => entry.value === sourceValue);
    if (!source) throw bad('resumeSourceValue');
    textField(body, 'resumeSource', 20);
    // An empty remark is fine: the talent is then added without a first follow-up. The returned id
    // is that of the agent's talent, which the detail route takes.
    const id = addTalent(
      db,
      agent.id,
      { truename, mobile, age, sex: sex as 1 | 2, source: source.user_source2, sourceText: source.label, resumeSourceOther: 2, content: textField(body, 'content', 200) },
      ctx.now(),
    );
    return ok({ id }, '新增成功');
  });

  api.authed(ENDPOINTS.matchResumeDatabase, ({ agent, body }) => {
    const request = paging(body);
    // Any order the agent can see will do, as with the interview records of an order. The job name
    // and city to match come from the order itself; the title in the body is read but not used.
    const order = findVisibleOrder(db, agent.id, requiredId(body, 'zhaopinid'));
    if (!order) throw new ApiFailure('订单不存在或无权查看');
    textField(body, 'title', 100);
    const result = matchingTalents(db, agent.id, jobNameOf(order), cityById(order.city_id)?.name ?? '', recommendFilters(body, false), request);
    const data: MatchResumeData = { data: envelope(result, request, result.rows.map(resumeItem)), filter: matchFilter(false) };
    return ok(data);
  });
};
