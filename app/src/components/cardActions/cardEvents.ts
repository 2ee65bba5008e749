import type { EventRecord } from '../../shell/reportEvent';
import { pageUrl, ROUTE } from '../../routes';

/** The usage events the cards report, and the record each sends per list kind. */
export type CardEventName =
  | 'orderDetailClick_click'
  | 'talentDetailClick_click'
  | 'interviewClick_click'
  | 'viewAllOrdersClick_click'
  | 'cancelClick_click'
  | 'followClick_click'
  | 'openClick_click'
  | 'shareClick_click'
  | 'matchClick_click'
  | 'orderAppointmentRecordClick_click'
  | 'updateStatusClick_click'
  | 'unlockNowClick_click';

interface Row {
  pagename: string;
  desc: string;
  page_url: string;
  /** Undefined: the record's `type` is the detail handed in (a dialog title, a target status). */
  type?: string;
}

const MY_ORDERS = { pagename: '我的订单', page_url: pageUrl(ROUTE.myOrder) };
const POOL = { pagename: '平台订单池', page_url: pageUrl(ROUTE.orderPool) };
const MY_TALENTS = { pagename: '我的人才', page_url: pageUrl(ROUTE.myTalents) };
const MY_REGISTRATIONS = { pagename: '我的报名', page_url: pageUrl(ROUTE.myRegistration) };
const MATCH_RESUMES = { pagename: '匹配简历', page_url: pageUrl(ROUTE.matchResumes) };
const RECOMMENDATION_URL = pageUrl(ROUTE.talentRecommendation);

/** Rows by event, then by list kind; "*" serves every kind. */
const ROWS: Record<CardEventName, Record<string, Row>> = {
  orderDetailClick_click: {
    platformOrderPool: { ...POOL, desc: '订单卡片', type: '跳转订单详情' },
    order: { ...MY_ORDERS, desc: '订单卡片', type: '跳转订单详情' },
  },
  talentDetailClick_click: {
    resumeDatabase: { ...MATCH_RESUMES, desc: '人才卡片', type: '跳转人才详情' },
    talentMyRegistration: { ...MY_REGISTRATIONS, desc: '人才卡片', type: '跳转详情' },
    talent: { ...MY_TALENTS, desc: '人才卡片', type: '跳转详情' },
  },
  interviewClick_click: {
    order: { ...MY_ORDERS, desc: '订单卡片', type: '约面' },
    talentMyRegistration: { ...MY_REGISTRATIONS, desc: '人才卡片', type: '约面' },
    talent: { ...MY_TALENTS, desc: '人才卡片', type: '约面' },
  },
  // Each list reports its own page: the talent lists are not the recommendation page.
  viewAllOrdersClick_click: {
    talentRecommendationTalentUnlock: { pagename: '人才推荐-按人才解锁', desc: '人才解锁-人才卡片', type: '查看全部订单', page_url: RECOMMENDATION_URL },
    talentMyRegistration: { ...MY_REGISTRATIONS, desc: '人才卡片', type: '匹配订单' },
    talent: { ...MY_TALENTS, desc: '人才卡片', type: '匹配订单' },
  },
  cancelClick_click: {
    platformOrderPool: { ...POOL, desc: '订单卡片' },
    order: { ...MY_ORDERS, desc: '订单卡片' },
  },
  followClick_click: {
    resumeDatabase: { ...MATCH_RESUMES, desc: '人才卡片', type: '快速跟进' },
    talentMyRegistration: { ...MY_REGISTRATIONS, desc: '人才卡片', type: '去跟进' },
    talent: { ...MY_TALENTS, desc: '人才卡片', type: '去跟进' },
  },
  openClick_click: { order: { ...MY_ORDERS, desc: '订单卡片' } },
  shareClick_click: { order: { ...MY_ORDERS, desc: '订单卡片', type: '分享' } },
  matchClick_click: { order: { ...MY_ORDERS, desc: '订单卡片', type: '匹配简历' } },
  orderAppointmentRecordClick_click: {
    '*': { pagename: '约面记录', desc: '订单卡片', type: '', page_url: pageUrl(ROUTE.dateRecord) },
  },
  updateStatusClick_click: {
    '*': { pagename: '订单约面记录', desc: '更新状态', type: '', page_url: pageUrl(ROUTE.orderAppointmentRecord) },
  },
  unlockNowClick_click: {
    talentRecommendationOrderUnlock: { pagename: '人才推荐-按订单解锁', desc: '马上解锁', type: '', page_url: RECOMMENDATION_URL },
    talentRecommendationTalentUnlock: { pagename: '人才推荐-按人才解锁', desc: '人才解锁-人才卡片', type: '马上解锁', page_url: RECOMMENDATION_URL },
  },
};

/** The record of a card event on a list kind; a kind without a row sends only the empty `content`. */
export function cardEventRecord(name: CardEventName, kind: string | undefined, detail?: string): EventRecord {
  const rows = ROWS[name];
  const row = rows['*'] ?? (kind ? rows[kind] : undefined);
  if (!row) return { content: '' };
  return { pagename: row.pagename, desc: row.desc, content: '', page_url: row.page_url, type: row.type ?? detail ?? '' };
}
