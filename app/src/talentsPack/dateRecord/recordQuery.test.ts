/*
 * Checks the interview-record helpers by passing one query through successive tag choices, then
 * checks the start values, badge names and rebate text used for one order's records.
 */
import { describe, expect, it } from 'vitest';
import { initialDateRecordQuery, initialOrderRecordsQuery, isRecordTagActive, RECORD_TAGS, recordOrderBadgeKey, recordRebate, withRecordChoice } from './recordQuery';

describe('the interview record lists', () => {
  it('时间筛选 writes both ends of its pair, 订单类型 its value', () => {
    // Taken by position, so the order of RECORD_TAGS matters here: 订单类型 first, 时间筛选 second.
    const [type, time] = RECORD_TAGS;
    let query = initialDateRecordQuery({});
    query = withRecordChoice(query, time, { value: ['2026-01-01', '2026-01-07'] });
    expect(query).toMatchObject({ startTime: '2026-01-01', endTime: '2026-01-07' });
    expect(isRecordTagActive(query, time)).toBe(true);
    query = withRecordChoice(query, type, { value: 2 });
    expect(query.order_type).toBe(2);
    expect(isRecordTagActive(withRecordChoice(query, type, { value: '' }), type)).toBe(false);
    // An empty pair clears startTime, the field this tag is judged by, so the tag turns plain
    // again.
    expect(isRecordTagActive(withRecordChoice(query, time, { value: ['', ''] }), time)).toBe(false);
  });

  it('one order\'s records start from the filter defaults with the order of the query', () => {
    expect(initialOrderRecordsQuery({ zhaopinid: 810001 })).toMatchObject({ zhaopinid: 810001, status: 0, mianshi_time_start: '' });
    expect(recordOrderBadgeKey('我的接单')).toBe('平台订单');
    expect(recordOrderBadgeKey('我发布的')).toBe('自有订单');
    expect(recordRebate({ fanfeimoney: 500, fanfeiunit: '元/人' })).toBe('500元/人');
    // An amount without its unit gives no text at all, not a bare "500".
    expect(recordRebate({ fanfeimoney: 500 })).toBeUndefined();
  });
});
