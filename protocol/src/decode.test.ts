/*
 * Pins how outside data is let in: reply envelopes, pages of card items and assistant message
 * texts each go through their decoder with good and broken input. A refused reply or message comes
 * back as a value naming the path of the first failing field, whereas a bad list item is dropped
 * and the rest of its page survives. The list cases also watch the console, and that spy is undone
 * after each test so that it cannot leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { decodeAssistantMessage } from './assistant.ts';
import { OrderCardItemSchema, listPageOf } from './cards.ts';
import { decodeReply } from './decode.ts';
import { decodeListItems } from './lists.ts';
import { LoginRecordSchema } from './login.ts';
import { OrderHomeDataSchema } from './orders.ts';
import { WorkbenchHomeDataSchema } from './workbench.ts';

/**
 * Wraps a payload as a successful envelope. `result` must be exactly true, because only then does
 * `decodeReply` run the schema on `data`.
 */
const ok = (data: unknown) => ({ result: true, code: 200, msg: '', data });

afterEach(() => vi.restoreAllMocks());

describe('decodeReply', () => {
  const HOME = { top: { title: '今日订单提醒', desc: '2 条' }, data: [{ title: '新订单', desc: '<b>3</b> 个', url: '/orderPack/myOrder/index', obj: { status: 1 } }] };
  // An empty path in the last column covers two outcomes: a decoded reply, or a body refused as a
  // whole because it is not an object. Failures inside the payload are prefixed with "data", so a
  // missing token gives "data.token" and an absent payload plain "data".
  it.each([
    ['a good reply', LoginRecordSchema, ok({ token: 't1', userid: 9, partnerid: '3', extra: 'kept' }), ''],
    ['a good reply with defaults filled', WorkbenchHomeDataSchema, ok({}), ''],
    ['a good nested reply', OrderHomeDataSchema, ok(HOME), ''],
    ['a missing field', LoginRecordSchema, ok({ userid: 9, partnerid: 3 }), 'data.token'],
    ['an empty token', LoginRecordSchema, ok({ token: '', userid: 9, partnerid: 3 }), 'data.token'],
    ['a wrong type', OrderHomeDataSchema, ok({ ...HOME, top: { title: 5, desc: '' } }), 'data.top.title'],
    ['a wrong type in a list member', WorkbenchHomeDataSchema, ok({ dailyTodo: 'none' }), 'data.dailyTodo'],
    ['no data', LoginRecordSchema, { result: true, code: 200, msg: '' }, 'data'],
    ['an HTML page', LoginRecordSchema, '<html><body>502 Bad Gateway</body></html>', ''],
    ['a JSON list', LoginRecordSchema, [ok({})], ''],
    ['null', LoginRecordSchema, null, ''],
  ])('%s', (_case, schema, body, failingPath) => {
    const decoded = decodeReply(schema as v.GenericSchema, body);
    if (!failingPath && decoded.ok) {
      expect(decoded.value.result).toBe(true);
      return;
    }
    expect(decoded).toMatchObject({ ok: false, path: failingPath });
  });

  // A refused reply has to skip the schema: its `data` here is the number 1002, which is no login
  // record, yet decoding still succeeds.
  it('keeps the data of a refused reply undecoded, and the code and message', () => {
    expect(decodeReply(LoginRecordSchema, { result: false, code: 1002, msg: '无账号或已过期', data: 1002 })).toEqual({
      ok: true,
      value: { result: false, code: 1002, msg: '无账号或已过期', data: 1002 },
    });
    // Without a `result` the reply counts as refused, the numeric `msg` is replaced by empty text
    // and the absent `code` by 0.
    expect(decodeReply(LoginRecordSchema, { msg: 7 })).toEqual({ ok: true, value: { result: false, code: 0, msg: '', data: undefined } });
  });

  it('keeps fields of the login record that it does not name', () => {
    const decoded = decodeReply(LoginRecordSchema, ok({ token: 't', userid: 1, partnerid: 2, nickname: '林' }));
    expect(decoded.ok && decoded.value.data).toEqual({ token: 't', userid: 1, partnerid: 2, nickname: '林' });
  });
});

describe('card lists item by item', () => {
  it('drops only the bad items and names each on the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Items 1, 2 and 3 fail for a missing id, a numeric title and not being an object. Items 0 and
    // 4 stay, the latter with its id still text.
    const page = v.parse(listPageOf(OrderCardItemSchema), {
      current_page: '2',
      last_page: 3,
      data: [{ zhaopinid: 1, title: '普工' }, { title: '无编号' }, { zhaopinid: 2, title: 7 }, 'x', { zhaopinid: '3' }],
    });
    expect(page.current_page).toBe(2);
    expect(page.data.map((item) => item.zhaopinid)).toEqual([1, '3']);
    expect(warn.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(['dropped list item 1.zhaopinid', 'dropped list item 2.title', 'dropped list item 3']);
  });

  it('refuses a page whose items are not a list', () => {
    expect(v.safeParse(listPageOf(OrderCardItemSchema), { current_page: 1, data: { 0: {} } }).success).toBe(false);
    // Number('first') is NaN, which the page counter refuses, so one bad counter fails the whole
    // page although its list is fine.
    expect(v.safeParse(listPageOf(OrderCardItemSchema), { current_page: 'first', data: [] }).success).toBe(false);
  });

  it('reports each dropped item to the caller', () => {
    const dropped: number[] = [];
    expect(decodeListItems(v.number(), [1, '2', 3, null], (index) => dropped.push(index))).toEqual([1, 3]);
    // These are zero-based positions of '2' and null; that they equal the kept values 1 and 3 is
    // coincidence.
    expect(dropped).toEqual([1, 3]);
    expect(decodeListItems(v.number(), 'not a list')).toEqual([]);
  });
});

describe('decodeAssistantMessage', () => {
  it.each([
    ['a message', '{"type":2,"data":{"list":[]},"zhaopinid":"81"}', { ok: true, value: { type: 2, data: { list: [] }, zhaopinid: '81' } }],
    ['a message with extra fields', '{"type":1,"data":"新手引导","isSend":true}', { ok: true, value: { type: 1, data: '新手引导', isSend: true } }],
    ['an assistant card without data', '{"type":8,"title":"提示"}', { ok: true, value: { type: 8, title: '提示' } }],
    ['the agent\'s message with null fields', '{"type":41,"data":"直接跟进","page":null,"zhaopinid":null,"v1_zhaopin_id":null,"id":7}', { ok: true, value: { type: 41, page: null, zhaopinid: null } }],
    ['a page number', '{"type":2,"data":"再来一批订单","page":2}', { ok: true, value: { page: 2 } }],
    ['a missing type', '{"data":{}}', { ok: false, path: 'type' }],
    ['a type of the wrong type', '{"type":"2","data":{}}', { ok: false, path: 'type' }],
    ['a JSON list', '[1,2]', { ok: false }],
    ['text that is not JSON', '<html>', { ok: false, path: '', message: 'not JSON text' }],
    ['an empty text', '', { ok: false, path: '' }],
    ['no text', undefined, { ok: false, path: '' }],
  ])('%s', (_case, text, expected) => {
    // Matching is partial, so a row lists only the fields it is about; `id` in the null-fields row
    // goes unchecked.
    expect(decodeAssistantMessage(text)).toMatchObject(expected);
  });
});
