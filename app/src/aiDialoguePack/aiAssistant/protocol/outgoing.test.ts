import { describe, expect, it } from 'vitest';
import type { RouteName } from '../../../routes';
import {
  confirmDialog,
  formSavedMessage,
  followUpStart,
  initialConversation,
  interviewBookedMessage,
  moreOrdersMessage,
  moreTalentsMessage,
  navigationTarget,
  orderPickedMessage,
  planButton,
  typedTextMessage,
  type ConversationState,
} from './index';

describe('outgoing messages', () => {
  // Guide mode is on unless a case turns it off, and without `cardPhone` a call falls back to the
  // number in the state.
  const plan = (state: ConversationState, button: Parameters<typeof planButton>[1], guideMode = true, cardPhone?: string) =>
    planButton(state, button, { guideMode, cardPhone });
  // Reduces a message to what JSON would transport: undefined fields vanish and null stays. It
  // needs an actual message, since parsing the result for undefined would throw.
  const json = (message: unknown) => JSON.parse(JSON.stringify(message));

  // Labels differ in which fields they send. '去接单' has neither page nor id, '马上接单' puts the title
  // into both data and bubble, and '生成约面邀请' without an id sends the still empty carried talent.
  it.each([
    ['去接单', { label: '去接单', url: '' }, { type: 2, data: '去接单' }, '去接单'],
    ['马上接单', { label: '马上接单', url: '', zhaopinid: 101, title: '普工' }, { type: 3, data: '马上接单:普工', page: 1, zhaopinid: 101 }, '马上接单:普工'],
    ['马上解锁', { label: '马上解锁', url: '', name: '王芳', id: 7 }, { type: 4, data: '马上解锁:王芳', page: 1, zhaopinid: null, id: 7 }, '马上解锁:王芳'],
    ['直接跟进', { label: '直接跟进', url: '', id: 7 }, { type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 }, '直接跟进'],
    ['帮我发起呼叫', { label: '帮我发起呼叫', url: '', id: 7 }, { type: 41, data: '帮我发起呼叫', page: null, zhaopinid: null, id: 7 }, '帮我发起呼叫'],
    ['已接通', { label: '已接通', url: '', id: 7 }, { type: 51, data: '已接通', page: null, zhaopinid: null, id: 7 }, '已接通'],
    ['未接通', { label: '未接通', url: '', id: 7 }, { type: 52, data: '未接通', page: null, zhaopinid: null, id: 7 }, '未接通'],
    ['重新选择订单', { label: '重新选择订单', url: '', id: 7 }, { type: 70, data: '重新选择订单', page: null, zhaopinid: null, id: 7 }, '重新选择订单'],
    ['生成约面邀请', { label: '生成约面邀请', url: '' }, { type: 70, data: '生成约面邀请', page: null, zhaopinid: null, id: '' }, '生成约面邀请'],
    ['结束跟进 in guide mode', { label: '结束跟进', url: '' }, { type: 12, data: '结束跟进', page: null, zhaopinid: null, id: '' }, '结束跟进'],
  ])('%s', (_, button, message, bubble) => {
    const result = plan(initialConversation(), button);
    expect(json(result.message)).toEqual(message);
    expect(result.bubble).toBe(bubble);
  });

  it('结束跟进 outside guide mode is kind 11 with the carried talent', () => {
    // The 9 given to `initialConversation` is the carried talent, used because the button has no
    // id.
    expect(plan(initialConversation(9), { label: '结束跟进', url: '' }, false).message).toEqual({ type: 11, data: '结束跟进', page: null, zhaopinid: null, id: 9 });
  });

  it('the carried talent fills from the first button with an id; call results take their own id', () => {
    const state = initialConversation();
    plan(state, { label: '直接跟进', url: '', id: 7 });
    expect(state.carriedTalentId).toBe(7);
    // The carried talent is filled only while empty, so id 8 does not displace 7 here, although
    // the message itself would carry 8.
    plan(state, { label: '直接跟进', url: '', id: 8 });
    expect(state.carriedTalentId).toBe(7);
    // A call result goes through `takeButtonTalent`, which overwrites the carried talent whenever
    // the button has an id.
    expect(plan(state, { label: '已接通', url: '', id: 8 }).message?.id).toBe(8);
    expect(state.carriedTalentId).toBe(8);
  });

  it('马上接单 carries the order that 再来一批简历 then asks for', () => {
    const state = initialConversation();
    // Before an order is taken the field is null rather than missing.
    expect(moreTalentsMessage(state, 2)).toEqual({ type: 3, data: '再来一批简历', page: 2, zhaopinid: null });
    plan(state, { label: '马上接单', url: '', zhaopinid: '101', title: '普工' });
    // The id keeps the form it came in: the text '101' is not turned into a number.
    expect(moreTalentsMessage(state, 1)).toEqual({ type: 3, data: '再来一批简历', page: 1, zhaopinid: '101' });
    expect(moreOrdersMessage(3)).toEqual({ type: 2, data: '再来一批订单', page: 3 });
  });

  it.each([
    ['未填写', { label: '马上解锁', url: '', name: '无名', id: '未填写' }],
    ['no id', { label: '马上解锁', url: '', name: '无名' }],
  ])('a person card with %s unlocks nothing and carries nothing', (_, button) => {
    const state = initialConversation();
    // `planButton` returns before setting a bubble, so the press has no visible result either.
    expect(plan(state, button)).toEqual({ effects: [] });
    expect(state.carriedTalentId).toBe('');
  });

  it('帮我发起呼叫 dials the number of its own card, else the screen\'s', () => {
    const state = { ...initialConversation(), callPhone: '13900000009' };
    // The card's number wins over the one in the state, which may belong to a talent unlocked
    // later.
    expect(plan(state, { label: '帮我发起呼叫', url: '', id: 7 }, true, '13800000001').effects).toEqual([{ kind: 'dial', phone: '13800000001' }]);
    expect(plan(state, { label: '帮我发起呼叫', url: '', id: 7 }).effects).toEqual([{ kind: 'dial', phone: '13900000009' }]);
  });

  // Kind 6 is tested before kind 73. For 73 the picked order 102 beats the carried 101, then the
  // carried one is used, and null goes out when there is neither.
  it.each([
    ['lastType 52', { lastType: 52 }, { type: 6, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
    ['lastNextType 6', { lastType: 51, lastNextType: 6 }, { type: 6, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
    ['lastNextType 73, order picked', { lastType: 7, lastNextType: 73, pickedZhaopinid: 102, carriedZhaopinid: 101 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: 102, id: 7 }],
    ['lastNextType 73, order carried', { lastType: 7, lastNextType: 73, carriedZhaopinid: 101 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: 101, id: 7 }],
    ['lastNextType 73, no order', { lastType: 7, lastNextType: 73 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
  ])('确定 with %s', (_, step, message) => {
    // `step` is spread last so that each row sets exactly the step fields it names.
    const state = { ...initialConversation(7), pendingDate: '2026-06-20', ...step };
    const result = plan(state, { label: '确定', url: '' });
    expect(json(result.message)).toEqual(message);
    expect(result.bubble).toBe('确定');
  });

  it('确定 before a date was chosen sends nothing and asks for one; outside a date step it only shows its bubble', () => {
    // The missing date ends the plan early, so not even the bubble appears.
    expect(plan({ ...initialConversation(7), lastType: 52 }, { label: '确定', url: '' })).toEqual({ effects: [{ kind: 'toast', text: '请选择日期' }] });
    // Outside a date step the chosen date is ignored and no message is built, but the label still
    // falls through to the bubble.
    expect(plan({ ...initialConversation(7), lastType: 8, pendingDate: '2026-06-20' }, { label: '确定', url: '' })).toEqual({ effects: [], bubble: '确定' });
  });

  it('dialog buttons send and draw nothing until confirmed', () => {
    const state = initialConversation(7);
    // Each of these labels returns right after adding its dialog; the message is built later by
    // `confirmDialog`.
    for (const label of ['加微信', '发面试邀请', '发短信']) {
      const result = plan(state, { label, url: '', phone: '13800000001' });
      expect(result.message).toBeUndefined();
      expect(result.bubble).toBeUndefined();
      expect(result.effects[0].kind).toBe('dialog');
    }
    // The phone is given as a number here and must arrive in the dialog as text.
    const wechat = plan(state, { label: '加微信', url: '', phone: 13800000001 }).effects[0];
    expect(wechat).toEqual({ kind: 'dialog', dialog: { label: '加微信', text: '已经帮您将求职者手机号复制到微信剪切板，您可以直接去微信添加好友', phone: '13800000001' } });
    expect(confirmDialog(state, { label: '加微信', text: '', phone: '1' })).toEqual({ bubble: '加微信', message: { type: 9, data: '加微信', page: null, zhaopinid: null, id: 7 }, effects: [] });
    expect(confirmDialog(state, { label: '发面试邀请', text: '' })).toEqual({ bubble: '发面试邀请', message: { type: 10, data: '发面试邀请', page: null, zhaopinid: null, id: 7 }, effects: [] });
    // Confirming this dialog sends nothing and shows nothing, unlike the other two.
    expect(confirmDialog(state, { label: '发短信', text: '' })).toEqual({ effects: [] });
  });

  // A non-empty url suppresses the bubble, because the plan returns from the navigation step
  // before the bubble is set. '直接跟进' is barred from navigating, so with a url it sends its message
  // and does nothing else. '完成引导' returns earlier, so its url is ignored and its bubble is kept.
  it.each([
    ['a tab url sends and switches, without bubble', { label: '去接单', url: '/pages/order/index' }, { type: 2, data: '去接单' }, undefined, [{ kind: 'navigate', url: '/pages/order/index' }]],
    ['a listed label without url opens nothing', { label: '人才跟进', url: '' }, undefined, undefined, []],
    ['a listed label with url opens it', { label: '查看我的订单', url: '/orderPack/myOrder/index' }, undefined, undefined, [{ kind: 'navigate', url: '/orderPack/myOrder/index' }]],
    ['直接跟进 with url stops', { label: '直接跟进', url: '/x', id: 7 }, { type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 }, undefined, []],
    ['修改/补充跟进信息 opens its form once', { label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }, undefined, undefined, [{ kind: 'openForm', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }]],
    ['完成引导 draws its bubble and goes back by the header', { label: '完成引导', url: '/pages/workbench/index' }, undefined, '完成引导', [{ kind: 'headerBack' }]],
    ['返回列表 goes back', { label: '返回列表', url: '' }, undefined, undefined, [{ kind: 'back' }]],
    ['an unknown label without url shows its bubble only', { label: '看看别的', url: '' }, undefined, '看看别的', []],
  ])('%s', (_, button, message, bubble, effects) => {
    const result = plan(initialConversation(), button);
    expect(result.message).toEqual(message);
    expect(result.bubble).toBe(bubble);
    expect(result.effects).toEqual(effects);
  });

  it('补充约面信息 draws its bubble and hands the whole button to the interview page', () => {
    // The query is a copy of all button fields plus `v7_age_text`, which repeats `v7_age` under a
    // second name.
    const button = { label: '补充约面信息', url: '', id: 7, zhaopinid: 101, v7_age: '28', truename: '王芳' };
    expect(plan(initialConversation(), button)).toEqual({
      bubble: '补充约面信息',
      effects: [{ kind: 'interview', query: { ...button, v7_age_text: '28' } }],
    });
  });

  // Only two pairs move typed text on to the next kind: 51 with 53, and 53 with 54. Any other pair
  // repeats `lastType`, and null goes out while no kind has arrived.
  it.each([
    ['no message yet', {}, null],
    ['after kind 41', { lastType: 41, lastNextType: 51 }, 41],
    ['after 51 expecting 53', { lastType: 51, lastNextType: 53 }, 53],
    ['after 51 expecting something else', { lastType: 51, lastNextType: 6 }, 51],
    ['after 53 expecting 54', { lastType: 53, lastNextType: 54 }, 54],
    ['after 53 expecting nothing', { lastType: 53 }, 53],
  ])('typed text %s goes out as %s', (_, step, type) => {
    // The surrounding spaces are intentional test input: the text is sent untrimmed.
    const message = typedTextMessage({ ...initialConversation(7), ...step }, ' 你好 ');
    expect(json(message)).toEqual({ type, data: ' 你好 ', page: null, zhaopinid: null, id: 7 });
  });

  it('starts, the order sheet and the app events', () => {
    expect(json(followUpStart(initialConversation(7)))).toEqual({ type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 });
    const state = initialConversation(7);
    expect(orderPickedMessage(state, { title: '普工', zhaopinid: 102 })).toEqual({ type: 7, data: '已选订单:普工', page: null, zhaopinid: 102, id: 7 });
    // Picking sets both fields, so a later date message and a later request for more talents refer
    // to the same order.
    expect([state.pickedZhaopinid, state.carriedZhaopinid]).toEqual([102, 102]);
    // This message and the next take their ids as arguments and do not read the conversation
    // state.
    expect(json(formSavedMessage(7))).toEqual({ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, id: 7 });
    expect(json(interviewBookedMessage(7, 102))).toEqual({ type: 74, data: '约面信息补充完成', page: null, zhaopinid: 102, id: 7 });
  });
});

describe('navigation targets', () => {
  // Stands in for the real page map, so the page rows depend on these two routes only. Tab pages
  // are still matched against `TAB_ROUTES`, before this check is reached.
  const isRoute = (route: string): route is RouteName => ['orderPack/myOrder/index', 'myPack/aboutInterview/index'].includes(route);
  // A trailing slash is cut before matching, and a tab target loses its query while a page target
  // keeps it. A missing leading slash is added. 'javascript:alert(1)' does not match the http
  // pattern, is treated as a path, and ends as unknown because no route has that name.
  it.each([
    ['https://example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['http://example.com', { kind: 'external', url: 'http://example.com' }],
    ['/pages/order/index/', { kind: 'tab', url: '/pages/order/index' }],
    ['/pages/my/index?x=1', { kind: 'tab', url: '/pages/my/index' }],
    ['/orderPack/myOrder/index?status=1', { kind: 'page', url: '/orderPack/myOrder/index?status=1' }],
    ['myPack/aboutInterview/index', { kind: 'page', url: '/myPack/aboutInterview/index' }],
    ['/nowhere/index', { kind: 'unknown' }],
    ['javascript:alert(1)', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
  ])('%s', (url, target) => {
    expect(navigationTarget(url, isRoute)).toEqual(target);
  });
});
