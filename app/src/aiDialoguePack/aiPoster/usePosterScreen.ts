import { reactive, ref, shallowRef } from 'vue';
import type { AiButton, AiContentMessage } from '@kestrova/protocol';
import { posterSummary } from '../../components/PosterFormCard/formData';
import { previewImage, showToast } from '../../platform/ui';
import { scrollToBottom } from '../../shell/pageRoutines';
import { getGlobalFormData, setGlobalFormData } from '../../shell/posterFormMemory';
import type { ChatOutboxEntry } from '../../shell/chatOutbox';
import type { SendResult } from '../../shell/imChannel';
import type { MessageEntry } from '../shared/messageEntry';
import { useAiChatScreen } from '../shared/useAiChatScreen';
import { createLiveForms, type LiveForm } from './livePosterForms';
import { savePoster } from './posterDownload';
import { againDetails, againOrder, formDetails, formOrder, hasId, idOf, tiePosters, type OrderChoice, type PosterMessage } from './posterOrder';
import { buildPosterHistoryEntries, failureOf, filterAndDeduplicateMessages, introOf, randomId, receiveKey } from './posterRules';

export const POSTER_PAGE = 'aiPoster';
const INTRO = { title: 'AI生成海报', desc: '系统自动生成订单的介绍海报，可以发朋友圈或微信群，先来选择一个订单吧？' };
const TOAST_MS = 2000;
const FAILURE_TOAST_MS = 3000;

type Failure = { success: false; error: unknown };
type StoredPoster = PosterMessage & { _storedAt: number; _originalOrderId?: string | number; _originalOrderTitle?: string };

const isFailure = (result: SendResult | Failure): result is Failure => typeof result === 'object' && result !== null && result.success === false;

/** The poster screen: the shared chat screen with a growing list of live entries, the AI's forms and the posters made from them. */
export function usePosterScreen() {
  /** The AI's last form, drawn again by "重新编辑" of a poster without an order. */
  const secondData = shallowRef<AiContentMessage>();
  const order = reactive<OrderChoice>({ index: -1, text: '', currentId: '', options: [] });
  const changeMode = ref(false);
  const entries = ref<MessageEntry[]>([]);
  const posterMessagesStore = new Map<string, StoredPoster>();
  const processed = new Set<string>();
  let sequence = 0;
  let lastPosterImages: string[] = [];

  const push = (entry: MessageEntry) => entries.value.push(entry);
  const removeKey = (key: string) => (entries.value = entries.value.filter((entry) => entry.key !== key));
  const removeLoading = () => (entries.value = entries.value.filter((entry) => !entry.key.startsWith('loading')));
  const userBubble = (key: string, content: string) => push({ key, componentName: 'ChatMessage', props: { isAI: false, content } });
  /** The bubble of a message kept in the chat outbox: it shows whether the message waits or was refused. */
  const keptBubble = (key: string, content: string, outboxId: string) =>
    push({
      key,
      componentName: 'ChatMessage',
      props: {
        isAI: false,
        content,
        get status() {
          return screen.outboxStatus(outboxId);
        },
      },
      outboxId,
    });
  /** What a refusal of each kept order choice says. */
  const refusalTexts = new Map<string, string>();

  async function sendMessage(data: string, type: number, page: string | null, orderId?: string | number, extra: Record<string, unknown> = {}): Promise<SendResult | Failure> {
    if (!data) return { success: false, error: '消息内容为空' };
    // Overlapping sends each get a waiting entry of their own; any reply of the AI removes them all.
    push({ key: `loading-${++sequence}`, componentName: 'ChatMessage', props: { isAI: true, isInitialLoading: true } });
    scrollToBottom();
    try {
      const result = await screen.send(type, data, page ?? undefined, orderId, page === null ? { ...extra, page: null } : extra);
      if (result !== true) removeLoading();
      return result;
    } catch (error) {
      removeLoading();
      return { success: false, error };
    }
  }

  const forms = createLiveForms({
    push,
    submit: (formId, form, message) => void screen.pressToSend(formId, () => submitForm(form(), { zhaopinid: idOf(message), orderTitle: message.orderTitle })),
  });

  function addPosters(message: PosterMessage): void {
    const stored = message._messageId ? posterMessagesStore.get(message._messageId) : undefined;
    const shown = stored ? { ...stored, zhaopinid: stored._originalOrderId, orderTitle: stored._originalOrderTitle } : message;
    lastPosterImages = shown.images ?? [];
    push({
      key: `3-${Date.now()}-${++sequence}`,
      componentName: 'MessageType3',
      props: { message: shown, isHistoryData: false },
      events: { buttonClick, previewImage: preview, downloadPoster: savePoster },
    });
  }

  function receivePosters(message: AiContentMessage): void {
    const tied = tiePosters(message, getGlobalFormData(), order);
    const id = `poster_${Date.now()}_${randomId()}`;
    tied._messageId = id;
    posterMessagesStore.set(id, { ...tied, _storedAt: Date.now(), _originalOrderId: idOf(tied), _originalOrderTitle: tied.orderTitle });
    addPosters(tied);
  }

  /** Kind 1 is the intro, kind 2 a contact form, kind 3 the posters; a failure report is only told. */
  function receive(message: AiContentMessage, id: string): void {
    try {
      const key = receiveKey(message, `${Date.now()}.${++sequence}`);
      removeLoading();
      scrollToBottom();
      const failure = failureOf(message);
      if (failure) {
        showToast({ message: failure, duration: FAILURE_TOAST_MS });
        return;
      }
      if (processed.has(key)) return;
      processed.add(key);
      if (message.type === 1) {
        screen.intro.value = introOf(message);
        screen.preparing.value = false;
      } else if (message.type === 2) {
        secondData.value = message;
        forms.add(message, id);
      } else if (message.type === 3) {
        receivePosters(message);
      }
    } catch {
      // A reply that cannot be drawn is left out; the conversation goes on.
    }
  }

  /** The order choices an earlier run could not send: drawn after the history, the newest one the order of the screen again. */
  function showKept(kept: ChatOutboxEntry[]): void {
    for (const entry of kept) {
      keptBubble(`user-kept-${entry.id}`, entry.bubble, entry.id);
      if (entry.refused) screen.takeBack(entry.id);
    }
    const last = kept.filter((entry) => entry.message.type === 2 && !entry.refused).at(-1);
    const title = typeof last?.message.data === 'string' ? last.message.data : '';
    const id = last?.message.zhaopinid;
    if (!last || !title || (typeof id !== 'string' && typeof id !== 'number')) return;
    order.currentId = id;
    order.index = 0;
    order.options = [{ label: title, value: id, key: title }];
    if (last.bubble === title) order.text = title;
  }

  const screen = useAiChatScreen({
    account: 'AIPoster',
    page: 'aiPoster',
    intro: INTRO,
    keep: filterAndDeduplicateMessages,
    onHistory: forms.reopenKept,
    draw: (messages) => buildPosterHistoryEntries(forms.withoutReopened(messages), Date.now()),
    open: async () => (await sendMessage('默认', 1, POSTER_PAGE)) === true,
    onReceive: receive,
    onKept: showKept,
    onKeptOutcome(entry, outcome, shownAlready) {
      // Confirmed after a relaunch whose history shows it already: one bubble is enough.
      if (shownAlready) entries.value = entries.value.filter((shown) => shown.outboxId !== entry.id);
      if (outcome.kind !== 'refused') return;
      screen.takeBack(entry.id);
      removeLoading();
      showToast({ message: refusalTexts.get(entry.id) ?? '发送失败，请重试', duration: TOAST_MS });
    },
  });

  /**
   * An order choice goes through the chat outbox: without a network it waits, marked, and goes once
   * it can. Its waiting entry stays until the AI answers or the service refuses it.
   */
  function sendChoice(bubble: string, picked: { title: string; zhaopinid: string | number }, refusal: string): void {
    const kept = screen.keep(2, picked.title, POSTER_PAGE, picked.zhaopinid, bubble);
    if (!kept) {
      userBubble(`user-order-${Date.now()}`, bubble);
      showToast({ message: refusal, duration: TOAST_MS });
      return;
    }
    refusalTexts.set(kept.id, refusal);
    keptBubble(`user-order-${Date.now()}-${++sequence}`, bubble, kept.id);
    push({ key: `loading-${++sequence}`, componentName: 'ChatMessage', props: { isAI: true, isInitialLoading: true } });
  }

  /** The order sheet, for the chooser or for "更换订单". */
  async function openPicker(change: boolean): Promise<void> {
    changeMode.value = change;
    const picked = await screen.orderSheet.choose();
    if (picked?.title) await chooseOrder(picked);
  }

  async function chooseOrder(picked: { title: string; zhaopinid: string | number }): Promise<void> {
    order.currentId = picked.zhaopinid;
    order.index = 0;
    order.options = [{ label: picked.title, value: picked.zhaopinid, key: picked.title }];
    if (changeMode.value) {
      sendChoice(`更换订单：${picked.title}`, picked, '获取表单数据失败，请重试');
      changeMode.value = false;
    } else {
      order.text = picked.title;
      sendChoice(picked.title, picked, '发送失败，请重试');
    }
    scrollToBottom();
  }

  /** True when the details went out. */
  async function submitForm(form: LiveForm, info: { zhaopinid?: string | number; orderTitle?: string }): Promise<boolean> {
    const summaryKey = `user-poster-info-${Date.now()}-${++sequence}`;
    try {
      const selection = [...form.selection];
      if (selection.length > 0) userBubble(summaryKey, posterSummary(selection));
      const target = formOrder(info, order);
      if (!target) {
        removeKey(summaryKey);
        showToast('请先选择订单');
        return false;
      }
      const details = formDetails(form.formData, selection);
      setGlobalFormData({ orderId: target.id, orderTitle: target.title, ...details, selectedFields: selection });
      const result = await sendMessage(target.title, 3, POSTER_PAGE, target.id, details);
      if (isFailure(result)) {
        removeKey(summaryKey);
        showToast({ message: '发送失败，请重试', duration: TOAST_MS });
      }
      // Confirmed only once the message went out; a failed send keeps the draft for the next try.
      if (result === true) form.draft?.clear();
      scrollToBottom();
      return result === true;
    } catch {
      showToast({ message: '提交失败，请重试', duration: TOAST_MS });
      return false;
    }
  }

  /** "重新编辑": the order's form is asked for again; a poster without an order draws the last form again. True when a message went out. */
  async function regenerate(message: PosterMessage): Promise<boolean> {
    const id = idOf(message);
    let sent = false;
    if (hasId(id)) {
      const title = message.orderTitle || message.title || '重新编辑海报';
      userBubble(`user-regenerate-${Date.now()}`, `重新编辑：${title}`);
      sent = (await sendMessage(title, 2, null, id)) === true;
    } else {
      entries.value = entries.value.filter((entry) => entry.componentName !== 'MessageType3');
      if (secondData.value) forms.add(secondData.value);
    }
    scrollToBottom();
    return sent;
  }

  /** "再次生成": the posters asked for again with the details they were made from. True when the request went out. */
  async function generateAgain(message: PosterMessage): Promise<boolean> {
    const target = againOrder(message, order);
    if (!target) {
      showToast({ message: '订单信息丢失，请刷新页面', duration: TOAST_MS });
      return false;
    }
    const { details, labelled } = againDetails(message, target, getGlobalFormData());
    if (labelled.length > 0) userBubble(`user-regenerate-info-${Date.now()}`, posterSummary(labelled));
    const result = await sendMessage(target.title, 3, POSTER_PAGE, target.id, details);
    if (isFailure(result)) showToast({ message: '生成失败，请重试', duration: TOAST_MS });
    else scrollToBottom();
    return result === true;
  }

  /** A poster's buttons that send act once per press, until the AI answers. */
  function buttonClick(button: AiButton, message: PosterMessage): void {
    const key = `${message._messageId ?? ''}:${button.label}`;
    if (button.label === '重新编辑') void screen.pressToSend(key, () => regenerate(message));
    else if (button.label === '再次生成') void screen.pressToSend(key, () => generateAgain(message));
    else if (button.label === '更换订单') void openPicker(true);
  }

  function preview(address: string, _index: number, list?: string[]): void {
    const urls = list && list.length > 0 ? list : lastPosterImages;
    if (urls.length > 0) previewImage({ urls, current: address });
  }

  return {
    screen,
    order,
    entries,
    openPicker,
    /** The history's posters preview and save like live ones. */
    historyHandlers: { previewImage: preview, downloadPoster: savePoster },
  };
}
