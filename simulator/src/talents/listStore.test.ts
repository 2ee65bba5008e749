/** My talents and my registrations, and one talent's detail, through their endpoints. */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, TalentFollowUpsDataSchema, TalentInfoDataSchema, TalentInterviewsDataSchema, TalentListDataSchema } from '@kestrova/protocol';
import { agent01, data, own, post, sim, useTalentSimulator } from './talentTestSupport.ts';

useTalentSimulator();

describe('talent lists', () => {
  it('page my talents to the end, each talent once, with the search fields, status tabs and interview count', async () => {
    // Ids go into a set, so a talent repeated on a second page adds nothing; if it pushed another
    // one out, the size would fall short of the table's count.
    const seen = new Set<string>();
    let last: number | undefined;
    // The loop has no condition of its own and ends when the page reaches the `last_page` of the
    // latest reply.
    for (let page = 1; ; page += 1) {
      // Tab 5 has no status restriction. Without it the list falls back to the first tab and the
      // total below would not match.
      const reply = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { page, limit: 10, top_status: 5 }));
      expect(reply.search?.map((field) => field.value)).toContain('mobile');
      expect(reply.top_status_array?.find((tab) => tab.checked)?.value).toBe(5);
      expect(Number(reply.interview_num)).toBeGreaterThan(0);
      for (const item of reply.data.data) seen.add(String(item.id));
      last = reply.data.last_page!;
      if (page >= last) break;
    }
    // With 10 to a page, three pages mean at least 21 talents, so the loop really crosses page
    // borders.
    expect(last).toBeGreaterThanOrEqual(3);
    const total = sim.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM agent_talents WHERE agent_id = ?').get(agent01.id)!.n;
    expect(seen.size).toBe(total);
  });

  it('search by phone number, status tab and a custom date range', async () => {
    // The talent needs a follow-up date because the range search below uses it. It must also be in
    // status 1, 2, 14 or 15, since both searches run on the default tab.
    const talent = sim.db
      .prepare<[number], { mobile: string; next_follow_date: string }>(
        "SELECT p.mobile, a.next_follow_date FROM agent_talents a JOIN talents p ON p.id = a.talent_id WHERE a.agent_id = ? AND a.next_follow_date <> '' ORDER BY a.id LIMIT 1",
      )
      .get(agent01.id)!;
    const byMobile = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { searchtype: 'mobile', keywords: talent.mobile }));
    expect(byMobile.data.data.map((item) => item.mobile)).toEqual([talent.mobile]);

    const booked = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { top_status: 2, limit: 100 }));
    expect(booked.data.data.length).toBeGreaterThan(0);
    expect(new Set(booked.data.data.map((item) => item.service_status))).toEqual(new Set([3]));
    const following = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { limit: 100 }));
    // No `top_status` was sent, so this is the default tab. Comparing sets asks for all four
    // statuses to be present as well as for no others.
    expect(new Set(following.data.data.map((item) => item.service_status))).toEqual(new Set([1, 2, 14, 15]));

    // First and last day are the same, so the talent is found only if both ends of the range are
    // inclusive.
    const range = { top_time_type: 5, top_time_start: talent.next_follow_date, top_time_end: talent.next_follow_date, limit: 100 };
    const inRange = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, range));
    expect(inRange.data.data.map((item) => item.mobile)).toContain(talent.mobile);
    const outside = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { ...range, top_time_start: '2001-01-01', top_time_end: '2001-01-02' }));
    expect(outside.data.total).toBe(0);
  });

  it('a range without a first day takes every day up to its last, and no talent without the date', async () => {
    // An empty first day leaves the range open at the start. Talents without a follow-up date hold
    // an empty string, which sorts before every date, so an upper bound alone would let them in.
    const until = (end: string) => data(TalentListDataSchema, post(ENDPOINTS.myTalents, { top_time_start: '', top_time_end: end, limit: 100 }));
    const everything = await data(TalentListDataSchema, post(ENDPOINTS.myTalents, { limit: 100 }));
    // Repeats the default tab's statuses in SQL, because the requests here name no tab.
    const dated = sim.db
      .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM agent_talents WHERE agent_id = ? AND service_status IN (1, 2, 14, 15) AND next_follow_date <> ''")
      .get(agent01.id)!.n;
    expect((await until('2099-12-31')).data.total).toBe(dated);
    // Proves that the tab holds at least one talent without a date; otherwise the equality above
    // would hold even if such talents were let in.
    expect(dated).toBeLessThan(Number(everything.data.total));
    expect((await until('2001-01-01')).data.total).toBe(0);
  });

  it('my registrations by the day of signing up: each talent once, however often it signed up that day', async () => {
    // The range is the single day that the simulator's clock stands on, which is why each item
    // must also be flagged as registered today.
    const today = { searchtype: 'truename', top_status: 5, baoming_time_start: '2026-01-05', baoming_time_end: '2026-01-05', limit: 100 };
    const before = await data(TalentListDataSchema, post(ENDPOINTS.myRegistrations, today));
    expect(before.data.total).toBeGreaterThan(0);
    expect(before.data.data.every((item) => item.is_today_registration === 1)).toBe(true);
    const signedUp = Number(before.data.data[0]!.id);
    // Signs a talent already on the list up for as many as two of the agent's orders at the same
    // clock time. A list with one row per registration would grow, while one row per talent keeps
    // the total. `OR IGNORE` passes over a registration that already exists.
    const orders = sim.db.prepare<[number], { zhaopinid: number }>('SELECT zhaopinid FROM orders WHERE owner_id = ? LIMIT 2').all(agent01.id);
    for (const { zhaopinid } of orders) {
      sim.db.prepare('INSERT OR IGNORE INTO talent_registrations (agent_talent_id, zhaopinid, registered_at) VALUES (?, ?, ?)').run(signedUp, zhaopinid, sim.clock.now());
    }
    expect((await data(TalentListDataSchema, post(ENDPOINTS.myRegistrations, today))).data.total).toBe(before.data.total);
    // A word in place of a date is refused by field name, not treated as an open start.
    expect(await post(ENDPOINTS.myRegistrations, { ...today, baoming_time_start: 'today' })).toMatchObject({ result: false, msg: '参数错误：baoming_time_start' });
  });

  it('my registrations hold only talents who signed up, over several pages', async () => {
    const first = await data(TalentListDataSchema, post(ENDPOINTS.myRegistrations, { searchtype: 'truename', sex: 0, top_status: 5 }));
    // The interview count belongs to my talents only; this list leaves it out.
    expect(first.interview_num).toBeUndefined();
    expect(first.data.last_page).toBeGreaterThanOrEqual(3);
    expect(first.data.data.some((item) => item.is_today_registration === 1)).toBe(true);
  });

  // Each body has one bad value and the refusal must name its field. `2026-13-45` has the shape of
  // a date but no such month or day, and its end date is valid, so only the start can be blamed.
  // The `orderby` value begins with a plausible column name, so the whole text has to be checked,
  // not just its beginning.
  it.each([
    ['page', { page: 0 }],
    ['limit', { limit: 1000 }],
    ['searchtype', { searchtype: 'password' }],
    ['keywords', { keywords: { $ne: '' } }],
    ['top_status', { top_status: 'x' }],
    ['intention', { intention: 'Z' }],
    ['top_time_start', { top_time_start: '2026-13-45', top_time_end: '2026-01-01' }],
    ['orderby', { orderby: 'mobile; DROP TABLE talents' }],
  ])('refuse a bad %s', async (field, body) => {
    expect(await post(ENDPOINTS.myTalents, body)).toMatchObject({ result: false, msg: `参数错误：${field}` });
  });
});

describe('talent detail', () => {
  it('reads the personal rows, follow-ups and interviews of one talent', async () => {
    // The talent must have both an interview and a follow-up, because the first entry of each list
    // is read below and an empty list would fail there.
    const id = own(agent01.id, 'SELECT a.id FROM agent_talents a WHERE a.agent_id = ? AND EXISTS (SELECT 1 FROM interviews i WHERE i.agent_talent_id = a.id) AND EXISTS (SELECT 1 FROM talent_follow_records f WHERE f.agent_talent_id = a.id) LIMIT 1');
    const info = await data(TalentInfoDataSchema, post(ENDPOINTS.talentInfo, { t: 'info', base_gongyou_userid: id }));
    // The name is expected as the first row, while the status row is found by its label and may
    // stand anywhere.
    expect(info.data[0].name).toBe('姓名');
    expect(info.data.find((row) => row.name === '跟进状态')?.value).toMatchObject({ type: expect.any(String) });
    expect(Number(info.source_logo)).toBeGreaterThanOrEqual(1);
    // One endpoint serves all three views: `t` chooses between info, communicate and baoming for
    // the same talent id, and any other value is refused by name.
    const follows = await data(TalentFollowUpsDataSchema, post(ENDPOINTS.talentInfo, { t: 'communicate', base_gongyou_userid: id }));
    expect(follows.data.data[0]).toMatchObject({ content: expect.any(String), service_mentor_name: expect.any(String) });
    const interviews = await data(TalentInterviewsDataSchema, post(ENDPOINTS.talentInfo, { t: 'baoming', base_gongyou_userid: id }));
    expect(interviews.data.data[0]).toMatchObject({ zhaopinname: expect.any(String), status: expect.any(String) });
    expect(await post(ENDPOINTS.talentInfo, { t: 'secrets', base_gongyou_userid: id })).toMatchObject({ result: false, msg: '参数错误：t' });
  });
});
