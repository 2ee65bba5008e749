/*
 * The sanitiser is mocked to record its inputs, and fake timers separate the work done on arrival
 * from the handing on of the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { richTextFirst } from './richTextFirst';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well.
 */
const sanitized = vi.hoisted(() => [] as unknown[]);
vi.mock('../../components/commonRichText/sanitize', () => ({ sanitizeRichText: (html: unknown) => (sanitized.push(html), String(html)) }));

const reply = { result: true as const, code: 200, msg: '', data: { items: ['<b>1</b>', '<b>2</b>'] } };
const refused = { result: false as const, code: 400, msg: '失败', data: null };

afterEach(() => {
  // Emptied in place, since the mock keeps pushing into this very array.
  sanitized.length = 0;
  vi.useRealTimers();
});

describe('richTextFirst', () => {
  it("makes the reply's texts safe in the task it arrives in, and hands the reply on in the next", async () => {
    vi.useFakeTimers();
    let handed = false;
    const fetch = richTextFirst(async () => reply, (data) => data.items);
    const done = fetch().then((value) => ((handed = true), value));
    // Ten turns let the pending promise steps run without advancing the fake clock.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    // Microtasks alone: the texts are done, the reply waits for the timer.
    expect(sanitized).toEqual(['<b>1</b>', '<b>2</b>']);
    expect(handed).toBe(false);
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBe(reply);
  });

  it('hands a refused reply on at once, with nothing sanitised', async () => {
    vi.useFakeTimers();
    const texts = vi.fn(() => []);
    const fetch = richTextFirst(async () => refused, texts);
    await expect(fetch()).resolves.toBe(refused);
    // A refused reply carries null data, which the extractor must never receive.
    expect(texts).not.toHaveBeenCalled();
  });
});
