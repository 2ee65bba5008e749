import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import { showToast } from '../../platform/ui';
import { receiveOrder, stopHiring, unlockTalent } from '../../shell/endpoints';
import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import type { CardActionItems, CardAction } from '../cards/types';
import { ApiError } from '../../shell/apiError';
import { setPhoneCaller } from './phoneCall';
import type { ListObjData } from '../commonList/types';
import { useCardActions, type CardListContext } from './useCardActions';

vi.mock('../../shell/endpoints', () => ({ stopHiring: vi.fn(), receiveOrder: vi.fn(), cancelReceiveOrder: vi.fn(), unlockTalent: vi.fn(), fetchMatchOrders: vi.fn(), fetchTalentMatchOrderList: vi.fn(), fetchTalentOrderChoices: vi.fn() }));
vi.mock('../../shell/navigation', () => ({ openPage: vi.fn(() => true) }));
vi.mock('../../shell/reportEvent', () => ({ reportEvent: vi.fn() }));
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));
// The order sheet's code is not fetched here: the actions only ask for it.
vi.mock('./hostedPopups', async (original) => ({ ...(await original<typeof import('./hostedPopups')>()), loadHostedPopup: vi.fn(async () => ({ name: 'OrderSheet' })) }));

const ok = <T>(data: T, msg = '') => ({ result: true as const, code: 0, msg, data });
const order = (fields: Partial<OrderCardItem> = {}): OrderCardItem => ({ zhaopinid: 7, status: 1, order_type: '我发布的', ...fields });

let scope = effectScope();
afterEach(() => scope.stop());
beforeEach(() => {
  scope = effectScope();
  vi.clearAllMocks();
  setPhoneCaller(undefined);
});

function actionsOf(list: ListObjData, shown: () => unknown[] = () => []) {
  const context: CardListContext = { list: () => list, shownData: shown, confirm: vi.fn(), orderPicked: vi.fn() };
  return { ...scope.run(() => useCardActions(context))!, context };
}

describe('card actions, without a mounted list', () => {
  it.each<[string, ListObjData['type'], CardAction, CardActionItems[CardAction], (dialogs: ReturnType<typeof actionsOf>['dialogs']) => unknown, unknown]>([
    ['开招 on a stopped order', 'order', 'orderStatus', order({ status: 0 }), (d) => d.orderStatus.data, { show: true, orderStatus: '开招', zhaopinid: 7 }],
    ['停招 on a recruiting order', 'order', 'orderStatus', order(), (d) => d.orderStatus.data, { show: true, orderStatus: '停招', zhaopinid: 7 }],
    ['取消接单 on a taken order', 'order', 'takeOrCancel', order({ receiving_orders_status: 1 }), (d) => d.receiving.data, { show: true, title: '取消接单', zhaopinid: 7 }],
    ['马上接单 in the pool', 'platformOrderPool', 'takeOrCancel', order(), (d) => d.receiving.data, { show: true, title: '马上接单', zhaopinid: 7 }],
    ['更新状态 on a record', 'orderAppointmentRecord', 'updateStatus', { id: 31 }, (d) => d.updateStatus.data, { show: true, id: 31 }],
    ['去跟进 without a whole number', 'talent', 'followUp', { id: 4, mobile: '1390000111' }, (d) => d.followUpNotice.data, { show: true }],
  ])('%s asks its dialog', (_case, type, action, item, dialogOf, expected) => {
    const { run, dialogs } = actionsOf({ type });
    run(action, item);
    expect(dialogOf(dialogs)).toEqual(expected);
  });

  it('a confirmed status change tells the page the items shown when it was confirmed', async () => {
    vi.mocked(stopHiring).mockResolvedValue(ok({ zhaopinid: 7, status: 0 }, '已停招'));
    let shown: unknown[] = [order(), order({ zhaopinid: 8 })];
    const { run, dialogs, context } = actionsOf({ type: 'order' }, () => shown);
    run('orderStatus', order());
    shown = [order()];
    dialogs.orderStatus.choose({ event: 'confirm', zhaopinid: 7 });
    expect(dialogs.orderStatus.data).toBeUndefined();
    await flushPromises();
    expect(stopHiring).toHaveBeenCalledWith({ zhaopinid: 7 });
    expect(showToast).toHaveBeenCalledWith({ message: '已停招', icon: 'none', duration: 1500 });
    expect(context.confirm).toHaveBeenCalledExactlyOnceWith({
      data: [order()],
      key: 'status',
      zhaopinid: 7,
      type: 'orderStatus',
      orderStatus: '停招',
      success: true,
      shouldRemove: true,
    });
  });

  it.each([
    ['a refusal', () => vi.mocked(stopHiring).mockResolvedValue({ result: false, code: 1, msg: '订单已停招', data: null }), 7, '订单已停招'],
    ['a lost connection, whose message is empty', () => vi.mocked(stopHiring).mockRejectedValue(new ApiError('')), 7, '操作失败，请重试'],
    ['no order to change', () => undefined, undefined, '参数错误：zhaopinid'],
  ])('a confirmed status change that fails, by %s, says why in a toast and tells the page nothing', async (_case, arrange, zhaopinid, toast) => {
    arrange();
    const { run, dialogs, context } = actionsOf({ type: 'order' });
    run('orderStatus', order());
    dialogs.orderStatus.choose({ event: 'confirm', zhaopinid });
    await flushPromises();
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: toast, icon: 'none', duration: 2000 });
    expect(context.confirm).not.toHaveBeenCalled();
  });

  it('a cancelled dialog sends nothing and tells the page nothing', async () => {
    const { run, dialogs, context } = actionsOf({ type: 'platformOrderPool' });
    run('takeOrCancel', order());
    dialogs.receiving.choose({ event: 'cancel' });
    await flushPromises();
    expect(receiveOrder).not.toHaveBeenCalled();
    expect(context.confirm).not.toHaveBeenCalled();
  });

  it('a second tap on 马上解锁 while the first is on its way sends nothing', async () => {
    let answer: (reply: ReturnType<typeof ok<{ mobile: string; id: number }>>) => void = () => undefined;
    vi.mocked(unlockTalent).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { run, context } = actionsOf({ type: 'talentRecommendationTalentUnlock' });
    run('unlock', { id: 12 });
    run('unlock', { id: 12 });
    answer(ok({ mobile: '13711112222', id: 501 }));
    await flushPromises();
    expect(unlockTalent).toHaveBeenCalledTimes(1);
    expect(context.confirm).toHaveBeenCalledTimes(1);
    vi.mocked(unlockTalent).mockResolvedValue(ok({ mobile: '13711113333', id: 502 }));
    run('unlock', { id: 13 });
    await flushPromises();
    expect(unlockTalent).toHaveBeenCalledTimes(2);
  });

  it('the unlock dialog stays until 去跟进 has started the call', async () => {
    vi.mocked(unlockTalent).mockResolvedValue(ok({ mobile: '13711112222', id: 501 }));
    const caller = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    setPhoneCaller(caller);
    const { run, dialogs, context } = actionsOf({ type: 'talentRecommendationOrderUnlock', zhaopinid: 66 });
    run('unlock', { id: 12 });
    await flushPromises();
    expect(unlockTalent).toHaveBeenCalledWith({ id: [12], zhaopinid: 66 });
    expect(dialogs.unlocked.data).toEqual({ show: true, zhaopinid: 66 });
    expect(context.confirm).toHaveBeenCalledExactlyOnceWith();

    dialogs.unlocked.choose('followUp');
    await flushPromises();
    expect(dialogs.unlocked.data).toBeDefined();
    expect(openPage).not.toHaveBeenCalled();
    dialogs.unlocked.choose('followUp');
    await flushPromises();
    expect(caller.mock.calls).toEqual([['13711112222'], ['13711112222']]);
    expect(dialogs.unlocked.data).toBeUndefined();
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/aiDialoguePack/aiAssistant/ombreloAssistant', { query: { id: 501, isFrom: 'peopleFollowUp' } });
  });

  it('the order sheet is asked for the talent in the list\'s form, and the tap is reported', async () => {
    const { run, dialogs } = actionsOf({ type: 'talent' });
    run('orderSheet', { id: 4 });
    await vi.waitFor(() => expect(dialogs.orderSheet.dialog.data).toEqual({ type: 'talent', base_gongyou_users_id: 4 }));
    expect(reportEvent).toHaveBeenCalledWith('viewAllOrdersClick_click', expect.objectContaining({ type: '匹配订单' }));
    dialogs.closeAll();
    expect(dialogs.orderSheet.dialog.data).toBeUndefined();
  });

  it('a second confirm of the same order while its request is on its way sends nothing', async () => {
    let answer: (reply: ReturnType<typeof ok<{ zhaopinid: number; status: number }>>) => void = () => undefined;
    vi.mocked(stopHiring).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { run, dialogs, context } = actionsOf({ type: 'order' });
    for (let press = 0; press < 2; press += 1) {
      run('orderStatus', order());
      dialogs.orderStatus.choose({ event: 'confirm', zhaopinid: 7 });
      await flushPromises();
    }
    answer(ok({ zhaopinid: 7, status: 0 }));
    await flushPromises();
    expect(stopHiring).toHaveBeenCalledTimes(1);
    expect(context.confirm).toHaveBeenCalledTimes(1);
  });

  it('a matched order card picks the order without api and opens it with one', () => {
    const picker = actionsOf({ type: 'talentUnlockingBottom' });
    picker.run('orderDetail', order());
    expect(picker.context.orderPicked).toHaveBeenCalledWith(order());
    const withApi = actionsOf({ type: 'talentUnlockingBottom', api: vi.fn() });
    withApi.run('orderDetail', order({ companyname: '云栖' }));
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/orderPack/orderDetail/index', { query: { zhaopinid: 7, zhaopinname: '云栖', status: 1 } });
  });
});
