/*
 * Runs the filter-option endpoints against one simulator, started and logged in once for the whole
 * suite, whose token the calls that need a login pass on. The tests check the shape of the groups,
 * the refusal without a login, and the exact date ranges counted from the simulator's clock. One
 * test also feeds offered values back into the order list, which ties the options to the code that
 * reads them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, ORDER_FILTER_DEFAULTS, type FilterOption, type PageEnvelope } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';

const [agent] = DEMO_AGENTS;
let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator();
  token = await loginAs(sim, agent.username, agent.password);
});
afterAll(() => sim.close());

type Options = Record<string, FilterOption[]>;
/**
 * The defaults are spread last, so they win over a field of the same name written before them.
 */
const listBody = { page: 1, limit: 10, keywords: '', status: -1, firstid: 0, secondid: 0, light: -1, ...ORDER_FILTER_DEFAULTS };

describe('filter options', () => {
  it.each([
    [ENDPOINTS.myOrderFilter, ['ordertype', 'industrytype', 'jobthirdidandname_array', 'salary', 'sex', 'update_time_status', 'rebate_type']],
    [ENDPOINTS.platformOrderFilter, ['ordertype', 'industrytype', 'jobthirdidandname_array', 'salary', 'sex', 'update_time_status', 'rebate_type']],
    [ENDPOINTS.orderInterviewFilter, ['status', 'baoming_time', 'mianshi_time', 'ruzhi_time']],
  ])('%o answers its groups, each led by an option meaning "any"', async (endpoint, members) => {
    const reply = await sim.call<Options>(endpoint, listBody, { token });
    expect(reply.body.result).toBe(true);
    // Compares names and order together, so moving a group within a reply fails here too.
    expect(Object.keys(reply.body.data)).toEqual(members);
    for (const member of members) {
      const [first, ...rest] = reply.body.data[member]!;
      expect(first?.label).toBe('全部');
      // Needed before the next check, since `every` is true for an empty list.
      expect(rest.length).toBeGreaterThan(0);
      expect(rest.every((option) => typeof option.label === 'string' && option.label !== '')).toBe(true);
    }
  });

  it('answers only with a login', async () => {
    const reply = await sim.call(ENDPOINTS.myOrderFilter, listBody);
    expect(reply.body).toMatchObject({ result: false, code: 1001 });
  });

  it('offers on the order lists only values the lists filter by', async () => {
    const options = (await sim.call<Options>(ENDPOINTS.myOrderFilter, listBody, { token })).body.data;
    for (const [member, field] of [['salary', 'salary'], ['rebate_type', 'rebate_type'], ['jobthirdidandname_array', 'jobtype']] as const) {
      // The leading 全部 is skipped; each other option is sent alone over the defaults.
      for (const option of options[member]!.slice(1)) {
        const reply = await sim.call<{ data: PageEnvelope }>(ENDPOINTS.myOrders, { ...listBody, [field]: option.value, limit: 50, type: field, isAllDefault: true }, { token });
        // Only acceptance is checked, not the rows, so an option that matches no order still
        // passes; the message names the option that was refused.
        expect(reply.body.result, `${member} ${option.label}`).toBe(true);
      }
    }
  });

  it('dates the talent options from today: presets carry their days and type value, 自定义 none', async () => {
    const reply = await sim.call<Options & { output_param_filter: { label: string; state: string; options: FilterOption[] }[] }>(
      ENDPOINTS.talentFilter,
      { top_status: 1 },
      { token },
    );
    const { add_time_array: added, top_time_array: next, output_param_filter: extra } = reply.body.data;
    // The test clock stands at 2026-01-05.
    expect(added).toContainEqual({ label: '今天', value: ['2026-01-05', '2026-01-05'], add_time_type: 1 });
    // Today counts as one of the seven days: six days back from 2026-01-05 is 2025-12-30. The type
    // value 3 is the preset's position, with 全部 at 0.
    expect(added).toContainEqual({ label: '近7天', value: ['2025-12-30', '2026-01-05'], add_time_type: 3 });
    expect(added?.at(-1)).toEqual({ label: '自定义', value: ['', ''], add_time_type: 5 });
    expect(next).toContainEqual({ label: '明天', value: ['2026-01-06', '2026-01-06'], top_time_type: 2 });
    // Every day up to yesterday: the follow-ups overdue.
    expect(next?.slice(-2)).toEqual([
      { label: '自定义', value: ['', ''], top_time_type: 5 },
      { label: '已逾期', value: ['', '2026-01-04'], top_time_type: 6 },
    ]);
    expect(extra?.[0]).toMatchObject({ state: 'output_param_3', label: '到岗时间' });
  });
});
