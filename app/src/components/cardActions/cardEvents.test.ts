/*
 * Checks the usage record built for a card event from its name, the kind of list it was tapped on
 * and an optional detail. The table cases cover rows with a fixed type, rows that take the detail
 * as their type and the "*" rows that ignore the kind; the last test covers kinds without a row.
 */
import { describe, expect, it } from 'vitest';
import { cardEventRecord } from './cardEvents';

describe('card usage events', () => {
  it.each([
    ['orderDetailClick_click', 'platformOrderPool', undefined, { pagename: '平台订单池', desc: '订单卡片', type: '跳转订单详情', page_url: '/orderPack/platformOrderPool/index' }],
    ['talentDetailClick_click', 'resumeDatabase', undefined, { pagename: '匹配简历', type: '跳转人才详情', page_url: '/talentsPack/matchResumeDatabase/index' }],
    ['interviewClick_click', 'order', undefined, { pagename: '我的订单', desc: '订单卡片', type: '约面' }],
    ['cancelClick_click', 'order', '取消接单', { pagename: '我的订单', type: '取消接单' }],
    ['openClick_click', 'order', '开招', { type: '开招', page_url: '/orderPack/myOrder/index' }],
    ['viewAllOrdersClick_click', 'talent', undefined, { pagename: '我的人才', type: '匹配订单', page_url: '/talentsPack/myTalent/index' }],
    ['viewAllOrdersClick_click', 'talentRecommendationTalentUnlock', undefined, { desc: '人才解锁-人才卡片', type: '查看全部订单', page_url: '/talentsPack/talentRecommendation/index' }],
    ['unlockNowClick_click', 'talentRecommendationOrderUnlock', undefined, { pagename: '人才推荐-按订单解锁', desc: '马上解锁', type: '' }],
    ['orderAppointmentRecordClick_click', 'anything', undefined, { pagename: '约面记录', type: '', page_url: '/talentsPack/dateRecord/index' }],
    ['updateStatusClick_click', undefined, undefined, { pagename: '订单约面记录', desc: '更新状态' }],
  ] as const)('%s on %s', (name, kind, detail, expected) => {
    // toMatchObject ignores fields a case leaves out, so a case lists just what it is about, while
    // the empty content is checked for every one.
    expect(cardEventRecord(name, kind, detail)).toMatchObject({ content: '', ...expected });
  });

  it('a kind without a row sends only the empty content', () => {
    // toEqual also fails on extra defined fields, which proves that no page name or type slips in.
    expect(cardEventRecord('orderDetailClick_click', 'talentUnlockingBottom')).toEqual({ content: '' });
    expect(cardEventRecord('shareClick_click', 'platformOrderPool')).toEqual({ content: '' });
  });
});
