/*
 * Exercises the copy loader with fetch functions handed in by each test, so no network is
 * involved. It checks the request body, the undefined result of a refused or rejected reply, and
 * which of two overlapping requests wins.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply, PromotionCopyData } from '@kestrova/protocol';
import { createCopyLoader } from './promotionCopy';

/**
 * A refused reply has null data, so the loader has to look at result before it reads content.
 */
const reply = (content: string, result = true): ApiReply<PromotionCopyData> =>
  result ? { result, code: 200, msg: '', data: { content } } : { result, code: 400, msg: '', data: null };

describe('promotion copy loader', () => {
  it('sends the token and the order, and takes the reply’s content', async () => {
    const bodies: unknown[] = [];
    const load = createCopyLoader(async (body) => (bodies.push(body), reply('【星河电子】普工火热招聘中！')));
    expect(await load('tok', 880001)).toBe('【星河电子】普工火热招聘中！');
    expect(bodies).toEqual([{ token: 'tok', zhaopinid: 880001 }]);
  });

  it('keeps the previous text on a refused or failed reply', async () => {
    expect(await createCopyLoader(async () => reply('x', false))('t', 1)).toBeUndefined();
    expect(await createCopyLoader(() => Promise.reject(new Error('offline')))('t', 1)).toBeUndefined();
  });

  it('drops a late answer for the first order once the second order was asked for', async () => {
    const pending: ((value: ApiReply<PromotionCopyData>) => void)[] = [];
    const load = createCopyLoader(() => new Promise((resolve) => pending.push(resolve)));
    const first = load('t', 1);
    const second = load('t', 2);
    // Answers the newer request first: it holds ticket 2, equal to latest, while the older one
    // comes back with ticket 1 and yields undefined.
    pending[1](reply('second'));
    pending[0](reply('first'));
    expect(await second).toBe('second');
    expect(await first).toBeUndefined();
  });
});
