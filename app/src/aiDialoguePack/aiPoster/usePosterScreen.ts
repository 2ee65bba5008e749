import { reactive, ref, shallowRef, type Ref } from 'vue';
import type { AiButton, AiContentMessage } from '@kestrova/protocol';
import {
  copyFormData,
  createDefaultFormData,
  FIELD_KEYS,
  FIELD_LABELS,
  fillIndependentFormData,
  formDataFromDesc,
  posterSummary,
  type PosterFieldKey,
  type PosterFormData,
} from '../../components/PosterFormCard/formData';
import type { UploadDeleteEvent, UploadEntry } from '../../components/commonUpload/types';
import { downloadFile, saveImageToPhotosAlbum } from '../../platform/files';
import { hideToast, previewImage, showLoadingToast, showToast } from '../../platform/ui';
import { scrollToBottom } from '../../shell/pageRoutines';
import { getGlobalFormData, setGlobalFormData, type SubmittedFormData } from '../../shell/posterFormMemory';
import { createPressGuard } from '../../shell/pressGuard';
import type { FormDraft } from '../../shell/draftStore';
import type { SendResult } from '../../shell/imChannel';
import {
  emptyPagination,
  paginationAfter,
  startPagination,
  type HistoryPagination,
  type HistoryPayload,
  type MessageEntry,
} from '../shared/messageEntry';
import { useAiChat, type HistoryPage } from '../shared/useAiChat';
import { useOlderHistory } from '../shared/useOlderHistory';
import { posterFormDraft, qrListOf, type PosterFormDraft } from './posterFormDraft';
import { buildPosterHistoryEntries, failureOf, filterAndDeduplicateMessages, receiveKey } from './posterRules';

export const POSTER_PAGE = 'aiPoster';
const INTRO = { title: 'AI生成海报', desc: '系统自动生成订单的介绍海报，可以发朋友圈或微信群，先来选择一个订单吧？' };
const TOAST_MS = 2000;
const FAILURE_TOAST_MS = 3000;

type Failure = { success: false; error: unknown };
type PosterMessage = AiContentMessage & { _messageId?: string; originalFormData?: SubmittedFormData };

interface LiveForm {
  formData: PosterFormData;
  selection: PosterFieldKey[];
  fileList: UploadEntry[];
  /** Keeps the agent's edits until the form is confirmed; none for a form whose message has no IM id. */
  draft?: FormDraft<PosterFormDraft>;
}

interface OrderRef {
  id: string | number;
  title: string;
}

const isFailure = (result: SendResult | Failure): result is Failure => typeof result === 'object' && result !== null && result.success === false;
const randomId = () => Math.random().toString(36).slice(2, 11).padEnd(9, '0');
const idOf = (message: AiContentMessage) => message.zhaopinid ?? message.v1_zhaopin_id;
const hasId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';
const sameOrder = (a: unknown, b: unknown) => hasId(a) && hasId(b) && String(a) === String(b);

/** The poster conversation: a history read page by page, then a growing list of live entries. */
export function usePosterScreen(options: { historyList: Ref<HTMLElement | null>; pickOrder: () => Promise<{ title?: unknown; zhaopinid?: string | number } | undefined> }) {
  const preparing = ref(true);
  const messageList = ref<HistoryPayload[]>([]);
  const historyEntries = ref<MessageEntry[]>([]);
  const pagination = ref<HistoryPagination>(startPagination());
  const firstData = ref<{ title?: string; desc?: unknown }>();
  const secondData = shallowRef<AiContentMessage>();
  const order = reactive({ index: -1, text: '', currentId: '' as string | number, options: [] as { label: string; value: string | number; key: string }[] });
  const changeMode = ref(false);
  const entries = ref<MessageEntry[]>([]);
  const forms = reactive<Record<string, LiveForm>>({});
  const posterMessagesStore = new Map<string, PosterMessage & { _storedAt: number; _originalOrderId?: string | number; _originalOrderTitle?: string }>();
  const processed = new Set<string>();
  let sequence = 0;
  let lastPosterImages: string[] = [];
  const presses = createPressGuard();

  const lastSubmitted = () => getGlobalFormData();
  const push = (entry: MessageEntry) => entries.value.push(entry);
  const removeKey = (key: string) => (entries.value = entries.value.filter((entry) => entry.key !== key));
  const removeLoading = () => (entries.value = entries.value.filter((entry) => !entry.key.startsWith('loading')));
  const userBubble = (key: string, content: string) => push({ key, componentName: 'ChatMessage', props: { isAI: false, content } });

  async function sendMessage(data: string, type: number, page: string | null, orderId?: string | number, extra: Record<string, unknown> = {}): Promise<SendResult | Failure> {
    if (!data) return { success: false, error: '消息内容为空' };
    // Overlapping sends each get a waiting entry of their own; any reply of the AI removes them all.
    push({ key: `loading-${++sequence}`, componentName: 'ChatMessage', props: { isAI: true, isInitialLoading: true } });
    scrollToBottom();
    try {
      const result = await chat.send(type, data, page ?? undefined, orderId, page === null ? { ...extra, page: null } : extra);
      if (result !== true) removeLoading();
      return result;
    } catch (error) {
      removeLoading();
      return { success: false, error };
    }
  }

  /** A live form for the AI's form message; `kept` is the agent's draft of it from before a reload. */
  function addForm(message: AiContentMessage, messageId?: string, kept?: PosterFormDraft): void {
    const formId = `form-${Date.now()}-${randomId()}`;
    let formData = createDefaultFormData();
    let selection: PosterFieldKey[] = [];
    if (kept) {
      formData = copyFormData(kept.formData);
      selection = [...kept.selection];
    } else if (Array.isArray(message.desc) && !('originalFormData' in message)) {
      // The card reads the AI's pairs by their labels, so the form it edits starts from the same reading.
      formData = formDataFromDesc(message.desc);
      selection = FIELD_KEYS.filter((key) => formData[key].value.trim() !== '');
    } else {
      fillIndependentFormData(formData, selection, message);
    }
    forms[formId] = { formData, selection, fileList: qrListOf(formData), draft: messageId ? posterFormDraft(messageId) : undefined };
    const form = () => forms[formId]!;
    const keep = () => form().draft?.write({ formData: copyFormData(form().formData), selection: [...form().selection] });
    push({
      key: `2-${Date.now()}-${++sequence}`,
      componentName: 'MessageType2',
      props: {
        message,
        isHistoryData: false,
        isFormSubmitted: false,
        get formData() {
          return form().formData;
        },
        get selectedFormItems() {
          return form().selection;
        },
        get qrcodeFileList() {
          return form().fileList;
        },
      },
      events: {
        updateFormData: (value: PosterFormData) => {
          form().formData = copyFormData(value);
          keep();
        },
        updateSelectedFormItems: (value: PosterFieldKey[]) => {
          form().selection = [...value];
          keep();
        },
        updateFileList: (value: UploadEntry[]) => (form().fileList = [...value]),
        submit: () => void presses.press(formId, () => chat.untilAnswered(() => submitForm(form(), { zhaopinid: idOf(message), orderTitle: message.orderTitle }))),
        delete: (event: UploadDeleteEvent) => {
          const list = [...form().fileList];
          list.splice(event.index, 1);
          form().fileList = list;
          if (list.length === 0) form().formData = { ...form().formData, wechat_img: { value: '' } };
          keep();
        },
        uploadSuccess: (uploaded: UploadEntry[]) => {
          const first = uploaded[0];
          const address = first ? first.ossUrl || first.url : undefined;
          if (!address) return;
          form().formData = { ...form().formData, wechat_img: { value: address } };
          form().fileList = [{ url: address, ossUrl: address, name: first?.name || 'wechat_qrcode.jpg', status: 'success' }];
          if (!form().selection.includes('wechat_img')) form().selection = [...form().selection, 'wechat_img'];
          keep();
        },
      },
    });
  }

  function addPosters(message: PosterMessage): void {
    const stored = message._messageId ? posterMessagesStore.get(message._messageId) : undefined;
    const shown = stored ? { ...stored, zhaopinid: stored._originalOrderId, orderTitle: stored._originalOrderTitle } : message;
    lastPosterImages = shown.images ?? [];
    push({
      key: `3-${Date.now()}-${++sequence}`,
      componentName: 'MessageType3',
      props: { message: shown, isHistoryData: false },
      events: { buttonClick: buttonClick, previewImage: preview, downloadPoster: download },
    });
  }

  /** The order of a poster reply: its own; else the last confirmed form's; else the one chosen here. */
  function receivePosters(message: AiContentMessage): void {
    const last = lastSubmitted();
    const own = idOf(message);
    let tied: PosterMessage = { ...message };
    if (hasId(own)) {
      const title = message.orderTitle || (sameOrder(own, last?.orderId) ? last!.orderTitle : sameOrder(own, order.currentId) ? order.text : '') || '海报订单';
      tied = { ...tied, orderTitle: title };
    } else if (last && hasId(last.orderId)) {
      tied = { ...tied, zhaopinid: last.orderId, v1_zhaopin_id: last.orderId, orderTitle: last.orderTitle };
    } else if (hasId(order.currentId)) {
      tied = { ...tied, zhaopinid: order.currentId, v1_zhaopin_id: order.currentId, orderTitle: order.text };
    }
    // The details go along only with a poster of the order they were confirmed for.
    if (last && sameOrder(idOf(tied), last.orderId)) tied.originalFormData = last;
    const id = `poster_${Date.now()}_${randomId()}`;
    tied._messageId = id;
    posterMessagesStore.set(id, { ...tied, _storedAt: Date.now(), _originalOrderId: idOf(tied), _originalOrderTitle: tied.orderTitle });
    addPosters(tied);
  }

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
        firstData.value = message;
        preparing.value = false;
      } else if (message.type === 2) {
        secondData.value = message;
        addForm(message, id);
      } else if (message.type === 3) {
        receivePosters(message);
      }
    } catch {
      // A reply that cannot be drawn is left out; the conversation goes on.
    }
  }

  function showHistory(page: HistoryPage): void {
    const kept = filterAndDeduplicateMessages(page.messages);
    messageList.value = [...kept, ...messageList.value];
    pagination.value = messageList.value.length > 0 ? paginationAfter(page) : emptyPagination();
    reopenKeptForms(kept);
    historyEntries.value = historyOf(messageList.value);
  }

  const chat = useAiChat({
    account: 'AIPoster',
    // An unread history starts the conversation as an empty one: the screen is usable at once.
    onStart(page) {
      if (page) showHistory(page);
      else pagination.value = emptyPagination();
      preparing.value = false;
      firstData.value = { ...INTRO };
      if (!page || page.messages.length === 0) void sendMessage('默认', 1, POSTER_PAGE);
      scrollToBottom();
    },
    onMissedHistory: showHistory,
    onReceive: receive,
  });

  /** AI forms shown live again after a reload, by message id: the history leaves out its read-only copy of them. */
  const reopenedForms = new Set<string>();
  const historyOf = (messages: readonly HistoryPayload[]) =>
    buildPosterHistoryEntries(
      messages.filter((message) => !(message.imId && reopenedForms.has(message.imId) && !message.isSend && message.type === 2)),
      Date.now(),
    );

  /** Forms of the AI the agent had edited and not confirmed before a reload come back live, as they were left. */
  function reopenKeptForms(history: HistoryPayload[]): void {
    for (const message of history) {
      if (message.isSend || message.type !== 2 || !message.imId) continue;
      const kept = posterFormDraft(message.imId).read();
      if (!kept) continue;
      reopenedForms.add(message.imId);
      const { isSend: _isSend, isHistoryData: _isHistoryData, imId: _imId, ...payload } = message;
      addForm(payload, message.imId, kept);
    }
  }

  const { loadOlder } = useOlderHistory({
    chat,
    pagination,
    historyEntries,
    historyList: options.historyList,
    prepend(messages) {
      const kept = filterAndDeduplicateMessages(messages);
      if (kept.length === 0) return false;
      messageList.value = [...kept, ...messageList.value];
      historyEntries.value = historyOf(messageList.value);
      return true;
    },
  });

  /** The order sheet, for the chooser or for "更换订单". */
  async function openPicker(change: boolean): Promise<void> {
    changeMode.value = change;
    const picked = await options.pickOrder();
    if (picked?.title) await chooseOrder({ title: String(picked.title), zhaopinid: picked.zhaopinid ?? '' });
  }

  async function chooseOrder(picked: { title?: string; zhaopinid: string | number }): Promise<void> {
    if (!picked.title) return;
    order.currentId = picked.zhaopinid;
    order.index = 0;
    order.options = [{ label: picked.title, value: picked.zhaopinid, key: picked.title }];
    if (changeMode.value) {
      userBubble(`user-change-order-${Date.now()}`, `更换订单：${picked.title}`);
      const result = await sendMessage(picked.title, 2, POSTER_PAGE, picked.zhaopinid);
      if (isFailure(result)) showToast({ message: '获取表单数据失败，请重试', duration: TOAST_MS });
      changeMode.value = false;
    } else {
      order.text = picked.title;
      userBubble(`user-order-${Date.now()}`, picked.title);
      const result = await sendMessage(picked.title, 2, POSTER_PAGE, picked.zhaopinid);
      if (isFailure(result)) showToast({ message: '发送失败，请重试', duration: TOAST_MS });
    }
    scrollToBottom();
  }

  function chosenOrder(info: { zhaopinid?: string | number; orderTitle?: string }): OrderRef | undefined {
    if (hasId(info.zhaopinid) && info.orderTitle) return { id: info.zhaopinid, title: info.orderTitle };
    const option = order.index >= 0 ? order.options[order.index] : undefined;
    if (option) return { id: option.value, title: option.label };
    if (order.text && hasId(order.currentId)) return { id: order.currentId, title: order.text };
    return undefined;
  }

  /** True when the details went out. */
  async function submitForm(form: LiveForm, info: { zhaopinid?: string | number; orderTitle?: string }): Promise<boolean> {
    const summaryKey = `user-poster-info-${Date.now()}-${++sequence}`;
    try {
      const selection = [...form.selection];
      if (selection.length > 0) userBubble(summaryKey, posterSummary(selection));
      const target = chosenOrder(info);
      if (!target) {
        removeKey(summaryKey);
        showToast('请先选择订单');
        return false;
      }
      const details: Record<string, string> = {};
      for (const key of selection) {
        const value = form.formData[key]?.value ?? '';
        if (value.trim() !== '') details[key] = value;
      }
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

  /** True when a message went out (the order's form is asked for again). */
  async function regenerate(message: PosterMessage): Promise<boolean> {
    const id = idOf(message);
    let sent = false;
    if (hasId(id)) {
      const title = message.orderTitle || message.title || '重新编辑海报';
      userBubble(`user-regenerate-${Date.now()}`, `重新编辑：${title}`);
      sent = (await sendMessage(title, 2, null, id)) === true;
    } else {
      entries.value = entries.value.filter((entry) => entry.componentName !== 'MessageType3');
      if (secondData.value) addForm(secondData.value);
    }
    scrollToBottom();
    return sent;
  }

  /** True when the request went out. */
  async function generateAgain(message: PosterMessage): Promise<boolean> {
    const original = message.originalFormData;
    let target: OrderRef | undefined;
    const own = idOf(message);
    if (hasId(own)) target = { id: own, title: message.orderTitle || message.title || '再次生成海报' };
    else if (original && hasId(original.orderId)) target = { id: original.orderId, title: original.orderTitle || '默认订单' };
    else {
      const option = order.index >= 0 ? order.options[order.index] : undefined;
      if (option) target = { id: option.value, title: option.label };
    }
    if (!target) {
      showToast({ message: '订单信息丢失，请刷新页面', duration: TOAST_MS });
      return false;
    }
    const last = lastSubmitted();
    const source = original ?? (last && sameOrder(last.orderId, target.id) ? last : undefined);
    const details: Record<string, unknown> = {};
    if (source) {
      for (const [key, value] of Object.entries(source)) {
        if (key !== 'orderId' && key !== 'orderTitle' && !(original && key === 'selectedFields')) details[key] = value;
      }
    }
    const labelled = FIELD_KEYS.filter((key) => typeof details[key] === 'string' && details[key] !== '' && FIELD_LABELS[key]);
    if (labelled.length > 0) userBubble(`user-regenerate-info-${Date.now()}`, posterSummary(labelled));
    const result = await sendMessage(target.title, 3, POSTER_PAGE, target.id, details);
    if (isFailure(result)) showToast({ message: '生成失败，请重试', duration: TOAST_MS });
    else scrollToBottom();
    return result === true;
  }

  /** A poster's buttons that send act once per press, until the AI answers. */
  function buttonClick(button: AiButton, message: PosterMessage): void {
    const press = (send: () => Promise<boolean>) => void presses.press(`${message._messageId ?? ''}:${button.label}`, () => chat.untilAnswered(send));
    if (button.label === '重新编辑') press(() => regenerate(message));
    else if (button.label === '再次生成') press(() => generateAgain(message));
    else if (button.label === '更换订单') void openPicker(true);
  }

  function preview(address: string, _index: number, list?: string[]): void {
    const urls = list && list.length > 0 ? list : lastPosterImages;
    if (urls.length > 0) previewImage({ urls, current: address });
  }

  async function download(address: string): Promise<void> {
    showLoadingToast('下载中...');
    let result;
    try {
      result = await downloadFile(address);
    } catch {
      hideToast();
      showToast('下载失败');
      return;
    }
    hideToast();
    if (result.statusCode !== 200) {
      showToast('下载失败');
      return;
    }
    try {
      await saveImageToPhotosAlbum(result.tempFilePath, address.split('/').pop() || 'poster.png');
      showToast({ message: '保存成功', icon: 'success' });
    } catch {
      showToast('保存失败');
    }
  }

  return {
    preparing,
    historyFailed: chat.historyFailed,
    retryHistory: chat.retryHistory,
    messageList,
    historyEntries,
    pagination,
    firstData,
    order,
    changeMode,
    entries,
    loadOlder,
    openPicker,
    chooseOrder,
    preview,
    download,
  };
}
