/*
 * Pins how promotionText passes on its arguments and unwraps the reply: token and order id travel
 * as one body, the content comes back alone, and a refusal rejects with the server's message.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply, PromotionCopyData } from '@kestrova/protocol';
import { promotionText } from './promotionCopy';

const reply = (content: string, result = true): ApiReply<PromotionCopyData> =>
  result ? { result, code: 200, msg: '', data: { content } } : { result, code: 400, msg: '订单不存在或无权查看', data: null };

describe('the promotion text', () => {
  it('is asked for with the token and the order, and taken from the reply’s content', async () => {
    const bodies: unknown[] = [];
    // The comma expression records the body before it answers, so the next check sees what was
    // sent.
    expect(await promotionText(async (body) => (bodies.push(body), reply('【星河电子】普工火热招聘中！')), 'tok', 880001)).toBe('【星河电子】普工火热招聘中！');
    expect(bodies).toEqual([{ token: 'tok', zhaopinid: 880001 }]);
  });

  it('fails with the server’s message when refused', async () => {
    await expect(promotionText(async () => reply('x', false), 't', 1)).rejects.toMatchObject({ msg: '订单不存在或无权查看' });
  });
});
