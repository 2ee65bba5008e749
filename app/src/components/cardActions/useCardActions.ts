/*
 * Turns a tap on a list card into its effect. The run function looks the action up in a table
 * whose entries open a page, start a phone call or ask a dialog. Dialog flows wait for the choice;
 * a confirmed order change then goes through a press guard to the server, and its outcome becomes
 * a toast and, on success, a payload for the page. The dialogs, the guard and the last status
 * target are shared by all actions of one useCardActions call, and the list is read through the
 * context when needed, not copied at setup.
 */
import type { ApiEnvelope, ApiSuccess, OrderCardItem, PageEnvelope, RecommendedTalentItem, UnlockTalentReply, WireId } from '@kestrova/protocol';
import { showToast } from '../../platform/ui';
import { cancelReceiveOrder, receiveOrder, stopHiring, unlockTalent } from '../../shell/endpoints';
import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { attempt, failureMessage, requestReply, settle } from '../../shell/calls';
import { createPressGuard } from '../../shell/pressGuard';
import type { CardActionHandler, CardActionItems, CardAction } from '../cards/types';
import { receivingTitleFor, sendTakeRelease } from '../commonOrderReceiving/takeRelease';
import type { ReceivingTitle } from '../commonOrderReceiving/types';
import {
  assistantFollowUpQuery,
  canFollowUp,
  CARD_PAGES,
  confirmPayload,
  interviewQuery,
  isRecruiting,
  matchResumesQuery,
  orderDetailQuery,
  orderStatusTarget,
  recordsOfOrderQuery,
  shareRecord,
  successText,
  unlockBody,
} from './actionRules';
import { useCardDialogs, type CardDialogs } from './cardDialogs';
import { cardEventRecord, type CardEventName } from './cardEvents';
import { startPhoneCall } from './phoneCall';
import type { ListConfirmPayload, ListObjData } from '../commonList/types';

/** What the actions read of their list and tell its page. */
export interface CardListContext {
  /** The list's objData as the page handed it last. */
  list(): ListObjData;
  /** The items drawn now: an envelope when the list loaded pages itself, else the item array. */
  shownData(): PageEnvelope | unknown[];
  /**
   * Called without a payload after a successful unlock; order changes and record updates pass one.
   */
  confirm(payload?: ListConfirmPayload): void;
  /** A matched order card of a list without `api` was tapped: the picker takes the order. */
  orderPicked(item: OrderCardItem): void;
}

export interface CardActions {
  run: CardActionHandler;
  dialogs: CardDialogs;
}

/**
 * Mapped over CardAction, so an action without an entry fails the type check and each entry
 * receives its own item type.
 */
type ActionTable = { [A in CardAction]: (item: CardActionItems[A]) => void };
/**
 * A failure travels as a value, so sendAndTell can word the toast without a try block.
 */
type Sent = { ok: true; reply: ApiEnvelope<unknown> } | { ok: false; failure: unknown };

const SUCCESS_TOAST_MS = 1500;
const FAILURE_TOAST_MS = 2000;

/** The actions of a card list's cards and the dialogs they open. */
export function useCardActions(context: CardListContext): CardActions {
  const dialogs = useCardDialogs();
  // An order's status change, take or give-back goes once per press, and so does an unlock.
  const presses = createPressGuard();
  // The payload carries the status dialog's target as last set, whichever dialog was confirmed.
  let statusTarget: '开招' | '停招' = '停招';

  // Read at each call because the page may hand over a new objData. A missing type becomes an
  // empty string, which matches no list kind, so just the "*" rows still apply.
  const kind = () => String(context.list().type ?? '');
  const report = (name: CardEventName, detail?: string) => reportEvent(name, cardEventRecord(name, kind(), detail));

  async function send(type: 'orderStatus' | 'orderReceiving', zhaopinid: WireId | undefined, title: ReceivingTitle): Promise<Sent> {
    if (type === 'orderReceiving') {
      return sendTakeRelease(title, zhaopinid, {
        take: (body) => requestReply(receiveOrder, body),
        release: (body) => requestReply(cancelReceiveOrder, body),
      });
    }
    // Shaped like a server failure, so the missing id reaches the user through the same toast and
    // no request is made.
    if (zhaopinid === undefined) return { ok: false, failure: { msg: '参数错误：zhaopinid' } };
    // Both 开招 and 停招 go through this call with the order id alone; the target is not sent and
    // serves the dialog, the event and the page's payload.
    const sent = await settle(() => requestReply(stopHiring, { zhaopinid }));
    return sent.ok ? { ok: true, reply: sent.value } : sent;
  }

  /** The dialog is gone before the request: a failure is told by a toast and the page hears nothing. */
  async function confirmOrderDialog(type: 'orderStatus' | 'orderReceiving', zhaopinid: WireId | undefined, title: ReceivingTitle = '马上接单') {
    dialogs.closeAll();
    // The key joins type and order, such as "orderStatus:7", so a repeated confirm is dropped
    // while the first runs, but another order or the other kind of change is not held up.
    await presses.press(`${type}:${String(zhaopinid)}`, () => sendAndTell(type, zhaopinid, title));
  }

  async function sendAndTell(type: 'orderStatus' | 'orderReceiving', zhaopinid: WireId | undefined, title: ReceivingTitle): Promise<void> {
    const outcome = await send(type, zhaopinid, title);
    if (!outcome.ok) {
      showToast({ message: failureMessage(outcome.failure, '操作失败，请重试'), icon: 'none', duration: FAILURE_TOAST_MS });
      return;
    }
    showToast({ message: successText(outcome.reply), icon: 'none', duration: SUCCESS_TOAST_MS });
    // The shown items are read after the reply, so the payload reflects the list as it is then,
    // not as it was at the tap.
    context.confirm(confirmPayload(context.shownData(), type, zhaopinid, statusTarget, true));
  }

  async function orderStatus(item: OrderCardItem): Promise<void> {
    // Set before asking, so dialog, event and later payload agree: status 0 gives 开招, status 1
    // gives 停招.
    statusTarget = orderStatusTarget(item);
    const asked = dialogs.orderStatus.ask({ show: true, orderStatus: statusTarget, zhaopinid: item.zhaopinid });
    report('openClick_click', statusTarget);
    // Awaited after the report, so the event marks the opening of the dialog, whatever is chosen.
    // An ask that ends without a choice sends nothing.
    const choice = await asked;
    if (choice?.event === 'confirm') await confirmOrderDialog('orderStatus', choice.zhaopinid);
  }

  async function takeOrCancel(item: OrderCardItem): Promise<void> {
    const title = receivingTitleFor(item.receiving_orders_status);
    const asked = dialogs.receiving.ask({ show: true, title, zhaopinid: item.zhaopinid });
    report('cancelClick_click', title);
    const choice = await asked;
    // The title must be passed on, since confirmOrderDialog otherwise falls back to 马上接单 even when
    // the dialog offered 取消接单.
    if (choice?.event === 'confirm') await confirmOrderDialog('orderReceiving', choice.zhaopinid, title);
  }

  async function unlock(item: RecommendedTalentItem): Promise<void> {
    // Taken before the request, so the request and the success dialog name the same order even if
    // the list changes meanwhile.
    const { zhaopinid } = context.list();
    // A tap while an unlock is on its way sends nothing: the coins go once, one talent at a time.
    let reply: ApiSuccess<UnlockTalentReply> | undefined;
    await presses.press('unlock', async () => {
      // For talent 12 on the order-unlock list of order 66 the body is { id: [12], zhaopinid: 66
      // }.
      reply = await attempt(() => requestReply(unlockTalent, unlockBody(item, kind() === 'talentRecommendationOrderUnlock', zhaopinid)));
    });
    // Still undefined when the guard dropped the tap or the request failed; either way no dialog
    // opens and the page hears nothing.
    if (!reply) return;
    const mobile = reply.data.mobile ?? '';
    // The follow-up uses the id from the reply, which can differ from the card's: unlocking 12 may
    // return 501.
    const talentId = reply.data.id;
    // 去跟进 closes the dialog only once the call has started.
    const asked = dialogs.unlocked.ask({ show: true, zhaopinid }, async (choice) => choice !== 'followUp' || (await startPhoneCall(mobile)));
    // The page is told as soon as the unlock succeeds, without waiting for the dialog to be
    // answered.
    context.confirm();
    report('unlockNowClick_click');
    const choice = await asked;
    if (choice === 'followUp') openPage(CARD_PAGES.assistant, { query: assistantFollowUpQuery(talentId) });
    if (choice === 'viewTalent') openPage(CARD_PAGES.myTalents, { query: { mobile } });
  }

  async function updateStatus(id: WireId): Promise<void> {
    const asked = dialogs.updateStatus.ask({ show: true, id });
    report('updateStatusClick_click');
    if ((await asked) !== 'confirm') return;
    dialogs.closeAll();
    // No request is sent here; the page gets the payload without an order id, since the dialog was
    // asked for a record.
    context.confirm(confirmPayload(context.shownData(), 'updateStatus', undefined, statusTarget, false));
  }

  const table: ActionTable = {
    orderDetail(item) {
      // Picking an order hands it to the page and reports no event; with an api function the same
      // card opens its detail page.
      if (kind() === 'talentUnlockingBottom' && typeof context.list().api !== 'function') {
        context.orderPicked(item);
        return;
      }
      openPage(CARD_PAGES.orderDetail, { query: orderDetailQuery(item) });
      report('orderDetailClick_click');
    },
    talentDetail(item) {
      if (kind().startsWith('talentRecommendation')) return;
      openPage(CARD_PAGES.talentDetail, { query: { id: item.id } });
      report('talentDetailClick_click');
    },
    orderStatus(item) {
      // The name resolves to the function above, not to this method, because a shorthand method
      // creates no binding of its own name.
      void orderStatus(item);
    },
    takeOrCancel(item) {
      void takeOrCancel(item);
    },
    share(item) {
      // An order that is not recruiting ignores the tap silently: nothing is stored, opened or
      // reported.
      if (!isRecruiting(item)) return;
      setStorageJson(STORAGE_KEYS.shareSaveData, shareRecord(item));
      void dialogs.openShare();
      report('shareClick_click');
    },
    interview(item) {
      // The recruiting status guards the order card; talents carry none.
      if (kind() === 'order' && !isRecruiting(item)) return;
      openPage(CARD_PAGES.interview, { query: interviewQuery(item) });
      report('interviewClick_click');
    },
    matchResumes(item) {
      if (!isRecruiting(item)) return;
      openPage(CARD_PAGES.matchResumes, { query: matchResumesQuery(item) });
      report('matchClick_click');
    },
    orderSheet(item) {
      // The list kind goes along as the type, so talent 4 on the talent list asks for { type:
      // 'talent', base_gongyou_users_id: 4 }.
      void dialogs.orderSheet.ask({ type: kind(), base_gongyou_users_id: item.id });
      report('viewAllOrdersClick_click');
    },
    followUp(item) {
      // A number that is not whole, such as the ten digits 1390000111, shows the notice instead of
      // dialling, and no event is reported.
      if (!canFollowUp(item.mobile)) {
        void dialogs.followUpNotice.ask({ show: true });
        return;
      }
      // startPhoneCall turns a rejection into false, so no catch is needed and the assistant stays
      // closed unless the call started. The event below is reported without waiting for that.
      void startPhoneCall(String(item.mobile)).then((started) => {
        if (started) openPage(CARD_PAGES.assistant, { query: assistantFollowUpQuery(item.id) });
      });
      report('followClick_click');
    },
    unlock(item) {
      void unlock(item);
    },
    updateStatus(item) {
      void updateStatus(item.id);
    },
    recordsOfOrder(item) {
      openPage(CARD_PAGES.recordsOfOrder, { query: recordsOfOrderQuery(item, context.list().params) });
      report('orderAppointmentRecordClick_click');
    },
  };

  return { run: (action, item) => table[action](item), dialogs };
}
