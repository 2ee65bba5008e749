/** How talent rows read on the wire: cards, detail rows, records. */
import type {
  AppointmentRecordItem,
  FollowUpRecord,
  OrderCardItem,
  RecommendedTalentItem,
  ResumeCardItem,
  TalentCardItem,
  TalentInfoData,
  TalentInfoRow,
  TalentInterviewEntry,
  RecommendedTalentDetail,
  MatchedOrdersData,
} from '@kestrova/protocol';
import { jobById } from '../orders/catalog.ts';
import type { OrderRow } from '../orders/store.ts';
import { cardItem } from '../orders/views.ts';
import { chinaDay } from '../workbench/calendar.ts';
import { ACTIVITY_TEXT, interviewStatus, SERVICE_STATUS_TEXT } from './catalog.ts';
import { mentorOf } from './followUpStore.ts';
import { ordersMatching } from './matchStore.ts';
import type { AgentTalentRow, FollowRecordRow, InterviewRow, LatestInterview, PoolTalentRow } from './rows.ts';

/**
 * Codes other than 1 and 2 have no entry, and each reader picks its own fallback: the cards leave
 * the text out, the detail rows show an empty value and the résumé item shows 未知.
 */
const SEX_TEXT: Readonly<Record<number, string>> = { 1: '男', 2: '女' };
const INTENTION_TEXT: Readonly<Record<string, string>> = { A: '高意向', B: '中意向', C: '低意向' };
/** A talent's follow-up status in the résumé list's codes (1 new, 2 following, 7 booked, 4 employed, 5 given up). */
const RESUME_STATUS: Readonly<Record<number, number>> = { 1: 1, 2: 2, 14: 2, 15: 2, 3: 7, 9: 4, 6: 5 };

/**
 * A job id the catalogue does not know gives an empty name. matchedOrdersData hands this function
 * to ordersMatching as its name lookup.
 */
export const jobNameOf = (order: OrderRow) => jobById(order.job_id)?.name ?? '';

/** "YYYY-MM-DD HH:mm" on China time. */
export function timeText(at: number): string {
  // The time is moved eight hours ahead and then read as UTC, so the host's time zone has no
  // effect. For example, 0 becomes 1970-01-01T08:00:00.000Z, is cut to 16 characters and reads
  // "1970-01-01 08:00". An invalid number makes toISOString throw.
  return new Date(at + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

export function talentCardItem(row: AgentTalentRow, now: number, matchedOrders: number, latest?: LatestInterview): TalentCardItem {
  // The two "today" marks compare calendar days, not hours passed, so a mark can lapse soon after
  // the unlock once the day changes.
  const today = chinaDay(now);
  // Sex text, age and city are left out when unknown, not sent empty; an age of 0 counts as
  // unknown. A talent added today in another way than by unlocking keeps is_today_unlock at 0.
  // Without a latest interview its three order texts are empty strings.
  return {
    id: row.id,
    truename: row.truename,
    source_logo: row.source,
    is_today_unlock: row.origin === 'unlock' && chinaDay(row.added_at) === today ? 1 : 0,
    is_today_registration: row.registered_at !== null && chinaDay(row.registered_at) === today ? 1 : 0,
    service_status: row.service_status,
    service_status_text: SERVICE_STATUS_TEXT[row.service_status] ?? '',
    ...(SEX_TEXT[row.sex] ? { v7_sex_text: SEX_TEXT[row.sex] } : {}),
    ...(row.age > 0 ? { v7_age_text: row.age } : {}),
    v7_sex: row.sex,
    ...(row.current_city ? { current_city_text: row.current_city } : {}),
    mobile: row.mobile,
    intended_cityname: row.intended_cities,
    intention_jobname: row.intention_jobs,
    user_source2_text: row.source_text,
    dealwords: row.follow_note,
    interview_order_name: latest?.zhaopinname ?? '',
    interview_order_time: latest?.arrival_date ?? '',
    entry_order_time: latest?.ruzhi_time ?? '',
    job_list_count: matchedOrders,
    base_gongyou_users_id: row.id,
  };
}

/** The personal rows of the talent detail; the first row holds the name. */
export function talentInfo(row: AgentTalentRow): TalentInfoData {
  // Only a job_seeking of 2 reads as not looking; other values read as looking. The
  // comma-separated lists become arrays, and filter(Boolean) is needed because splitting an empty
  // string gives one empty entry: "" becomes [] and "a,b" becomes ["a", "b"].
  const rows: TalentInfoRow[] = [
    { name: '姓名', value: row.truename },
    { name: '求职状态', value: row.job_seeking === 2 ? '暂不找工作' : '在找工作' },
    { name: '手机号', value: row.mobile },
    { name: '性别', value: SEX_TEXT[row.sex] ?? '' },
    { name: '年龄', value: row.age > 0 ? row.age : '' },
    { name: '目前所在城市', value: row.current_city },
    { name: '民族', value: row.nation },
    { name: '身份证号', value: row.idcard },
    { name: '意向城市', value: row.intended_cities.split(',').filter(Boolean) },
    { name: '意向岗位', value: row.intention_jobs.split(',').filter(Boolean) },
    { name: '目前薪资', value: row.salary },
    { name: '最近工作岗位', value: row.last_job },
    { name: '跟进状态', value: { type: SERVICE_STATUS_TEXT[row.service_status] ?? '' } },
    { name: '简历来源', value: row.source_text },
  ];
  return {
    data: rows,
    fllow_up: row.follow_note,
    source_logo: row.source,
    v11_intention: INTENTION_TEXT[row.intention] ?? '',
  };
}

export function followUpRecord(row: FollowRecordRow): FollowUpRecord {
  // Both contact marks have three states: 1 is yes, 2 is no, and other values read as not
  // recorded, so a missing answer is not shown as a failed call.
  return {
    create_time: timeText(row.created_at),
    content: row.content,
    v11_next_date: row.next_date,
    v12_phone_connected: row.phone_connected === 1 ? '已接通' : row.phone_connected === 2 ? '未接通' : '未记录',
    v12_add_wechat: row.add_wechat === 1 ? '已加微信' : row.add_wechat === 2 ? '未加微信' : '未记录',
    service_mentor_name: row.mentor_name,
  };
}

export function talentInterviewEntry(row: InterviewRow): TalentInterviewEntry {
  return { add_time: timeText(row.created_at), zhaopinname: row.zhaopinname, status: interviewStatus(row.status)?.label ?? '' };
}

/** A person offered for unlocking: no phone number, no identity card. */
export function recommendedItem(row: PoolTalentRow, matched?: OrderRow[]): RecommendedTalentItem {
  const item: RecommendedTalentItem = {
    id: row.id,
    truename: row.truename,
    source_logo: row.source,
    is_hot: row.activity,
    age: row.age,
    ...(SEX_TEXT[row.sex] ? { v7_sex_text: SEX_TEXT[row.sex] } : {}),
    city: row.current_city,
    intended_cityname: row.intended_cities,
    intention_jobname: row.intention_jobs,
    pellix: row.unlock_price,
  };
  // The test is for a missing argument, not for an empty list: an empty array still gives a
  // zhaopin_list, with an empty list and no top rebate fields.
  if (matched) item.zhaopin_list = { ...topRebate(matched), list: matched.map(matchedEntry) };
  return item;
}

function matchedEntry(order: OrderRow): NonNullable<NonNullable<RecommendedTalentItem['zhaopin_list']>['list']>[number] {
  const card = cardItem(order);
  // The rebate amount and its unit travel together: an order whose card has no amount sends
  // neither.
  return { zhaopinid: order.zhaopinid, title: order.title, ...(card.fanfeimoney1 !== undefined ? { fanfeimoney1: card.fanfeimoney1, fanfeiunit1: card.fanfeiunit1 } : {}) };
}

/** The order with the highest rebate among some, in the fields the cards read. */
export function topRebate(orders: readonly OrderRow[]): Pick<MatchedOrdersData, 'fanfeitopzhaopinid_tag' | 'fanfeimoneytop' | 'fanfeiunittop'> {
  let best: { order: OrderRow; card: OrderCardItem } | undefined;
  for (const order of orders) {
    const card = cardItem(order);
    // Without this skip, a first order lacking a rebate would become best with an amount of NaN,
    // and no later amount compares greater than NaN.
    if (card.fanfeimoney1 === undefined) continue;
    // Number makes the comparison numeric, since as text "900" would rank above "1000". The strict
    // comparison keeps the earlier order on a tie: of 500, 800 and 800 the second is chosen.
    if (!best || Number(card.fanfeimoney1) > Number(best.card.fanfeimoney1)) best = { order, card };
  }
  // With no rebate at all the result is an empty object, so callers can spread it and add no
  // fields.
  return best ? { fanfeitopzhaopinid_tag: best.order.zhaopinid, fanfeimoneytop: best.card.fanfeimoney1, fanfeiunittop: best.card.fanfeiunit1 } : {};
}

/** The orders matched to a person, as the order sheet's matched form reads them. */
export function matchedOrdersData(hiring: readonly OrderRow[], person: Pick<PoolTalentRow, 'sex' | 'age' | 'intention_jobs'>): MatchedOrdersData {
  const matched = ordersMatching(hiring, person, jobNameOf);
  // show_jiedan comes after the spread, so it is 0 on these rows whatever the card holds.
  const list = matched.map((order) => ({ ...cardItem(order), show_jiedan: 0 }));
  // The same rows are sent twice, as list and inside data, which is shaped as a single page. Three
  // matches give total 3 and per_page 3; none give total 0 and per_page 1, so the page size is
  // never zero.
  return { list, ...topRebate(matched), data: { current_page: 1, last_page: 1, total: list.length, per_page: Math.max(list.length, 1), data: list } };
}

/** The recommendation detail: masked contact data until the person is unlocked. */
export function recommendedDetail(row: PoolTalentRow): RecommendedTalentDetail {
  // The mask keeps the first three digits and adds eight stars, which is the length of an 11-digit
  // number. The identity card row tells whether one is on record, not its value. An activity of 1
  // or 2 earns the high-intention mark.
  return {
    id: row.id,
    truename: row.truename,
    source_logo: row.source,
    intention_mark: row.activity <= 2 ? '高意向' : '',
    pellix: row.unlock_price,
    data: [
      { name: '求职状态', value: '在找工作' },
      { name: '姓名', value: row.truename },
      { name: '手机号', value: `${row.mobile.slice(0, 3)}********` },
      { name: '性别', value: SEX_TEXT[row.sex] ?? '' },
      { name: '年龄', value: row.age },
      { name: '目前所在城市', value: row.current_city },
      { name: '民族', value: row.nation },
      { name: '身份证号', value: row.idcard ? '解锁后可见' : '' },
      { name: '意向城市', value: row.intended_cities.split(',').filter(Boolean) },
      { name: '意向岗位', value: row.intention_jobs.split(',').filter(Boolean) },
      { name: '目前薪资', value: row.salary },
      { name: '最近工作岗位', value: row.last_job },
      { name: '活跃度', value: ACTIVITY_TEXT[row.activity] ?? '' },
    ],
  };
}

/** One record of an order's interview list. */
export function appointmentRecord(row: InterviewRow, orderKind: string): AppointmentRecordItem {
  const status = interviewStatus(row.status);
  // Label and value are picked as a pair so that they cannot disagree. The last branch also serves
  // a status interviewStatus does not know, and shows arrival_date while mianshi_time is empty.
  const dated =
    status?.dateField === 'ruzhi_time' || row.ruzhi_time
      ? { label: '入职时间', value: row.ruzhi_time }
      : status?.dateField === 'lizhi_time'
        ? { label: '离职时间', value: row.lizhi_time }
        : { label: '面试时间', value: row.mianshi_time || row.arrival_date };
  // An unknown status gives an empty text and group 0, while the raw code is still sent in status.
  // An empty status_remark falls back to the general remarks, and a missing service_userid is
  // passed to mentorOf as 0.
  return {
    id: row.id,
    truename: row.truename,
    source_logo: row.source ?? 8,
    mobile: row.mobile,
    status_text: status?.label ?? '',
    status_id: status?.group ?? 0,
    status: row.status,
    status_time_text: dated.label,
    status_time: dated.value,
    v10_partner_user_name: mentorOf({ service_userid: row.service_userid ?? 0 }),
    update_time: timeText(row.updated_at),
    remark: row.status_remark || row.remarks,
    order_type: orderKind,
  };
}

/**
 * The star is not part of the talent row, so the caller has to supply it.
 */
export function resumeItem(row: AgentTalentRow & { star: number }): ResumeCardItem {
  // Service statuses 2, 14 and 15 share status 2 here, but status_text is looked up by the
  // original code. A code outside the table gives 0. Unlike in talentCardItem, v7_sex holds the
  // text and not the number.
  return {
    id: row.id,
    truename: row.truename,
    user_source2: row.source,
    status: RESUME_STATUS[row.service_status] ?? 0,
    status_text: SERVICE_STATUS_TEXT[row.service_status] ?? '',
    v7_sex: SEX_TEXT[row.sex] ?? '未知',
    v7_age: row.age,
    city: row.current_city,
    mobile: row.mobile,
    intended_cityname: row.intended_cities,
    intention_jobname: row.intention_jobs,
    star: row.star,
  };
}
