/*
 * Checks how the page and limit of a list request are read, first on the reader alone, then
 * through a running simulator with a logged-in demo agent. The last case shows that a refused page
 * reaches the client as the usual error envelope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '@kestrova/protocol';
import { DEMO_AGENTS } from '../db/demoAgents.ts';
import { loginAs, startTestSimulator, type TestSimulator } from '../testSupport.ts';
import { readPaging } from './paging.ts';

describe('readPaging', () => {
  // Numeric texts count as numbers, and null or an empty text takes the default: 1 for page, 10
  // for limit.
  it.each([
    [{}, { page: 1, limit: 10 }],
    [{ page: '3', limit: 20 }, { page: 3, limit: 20 }],
    [{ page: 100_000, limit: 100 }, { page: 100_000, limit: 100 }],
    [{ page: null, limit: '' }, { page: 1, limit: 10 }],
  ])('reads %o as %o', (body, expected) => {
    expect(readPaging(body)).toEqual(expected);
  });

  // 1e18 and 2 ** 60 fail as unsafe integers, whereas 100_001 and 101 are whole numbers that fail
  // only the range check.
  it.each([
    [{ page: 1e18 }, '参数错误：page'],
    [{ page: '1e18' }, '参数错误：page'],
    [{ page: 100_001 }, '参数错误：page'],
    [{ page: 0 }, '参数错误：page'],
    [{ page: -1 }, '参数错误：page'],
    [{ page: 1.5 }, '参数错误：page'],
    [{ page: 'x' }, '参数错误：page'],
    [{ page: [] }, '参数错误：page'],
    [{ page: {} }, '参数错误：page'],
    [{ page: true }, '参数错误：page'],
    [{ limit: 0 }, '参数错误：limit'],
    [{ limit: 101 }, '参数错误：limit'],
    [{ limit: 2 ** 60 }, '参数错误：limit'],
  ])('refuses %o with "%s"', (body, msg) => {
    expect(() => readPaging(body)).toThrow(msg);
  });
});

describe('a list endpoint with a page beyond any list', () => {
  let sim: TestSimulator;
  beforeEach(async () => {
    sim = await startTestSimulator();
  });
  afterEach(() => sim.close());

  it('answers a parameter error, not a database failure', async () => {
    const token = await loginAs(sim, DEMO_AGENTS[0].username, DEMO_AGENTS[0].password);
    const reply = await sim.call(ENDPOINTS.myOrders, { page: 1e18 }, { token });
    expect(reply.body).toEqual({ result: false, code: 400, msg: '参数错误：page', data: null });
  });
});
