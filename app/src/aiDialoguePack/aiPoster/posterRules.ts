import type { AiContentMessage } from '@kestrova/protocol';
import { FIELD_KEYS, getHistorySelectedItems, hasValidHistoryFormData, posterSummary, type PosterFieldKey } from '../../components/PosterFormCard/formData';
import { isOpeningMessage, type HistoryPayload, type MessageEntry } from '../shared/messageEntry';

const INTRO_TITLE = 'AI生成海报';
const FAILURE_WORDS = ['不能', '错误', '失败', '无效', '超过', '不允许', '禁止', '异常', '请'];

const introSignature = (message: HistoryPayload) =>
  JSON.stringify([message.type, message.title, message.isSend, message.data ?? null, message.desc ?? null]);
const isRepeatableIntro = (message: HistoryPayload) => !message.isSend && message.type === 1 && message.title === INTRO_TITLE;

/** Drops the opening messages and collapses repeated intros in a row; everything else stays. */
export function filterAndDeduplicateMessages(messages: readonly HistoryPayload[]): HistoryPayload[] {
  const kept: HistoryPayload[] = [];
  for (const message of messages) {
    if (isOpeningMessage(message)) continue;
    const last = kept[kept.length - 1];
    if (last && isRepeatableIntro(message) && isRepeatableIntro(last) && introSignature(last) === introSignature(message)) continue;
    kept.push(message);
  }
  return kept;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The details a sent poster request carried, at its top level or in `additionalInfo`, in key order. */
export function sentDetailKeys(message: Record<string, unknown>): PosterFieldKey[] {
  const extra = isRecord(message.additionalInfo) ? message.additionalInfo : {};
  return FIELD_KEYS.filter((key) => textOf(message[key]) !== '' || textOf(extra[key]) !== '');
}

/** The history drawn as entries; history forms and poster buttons take no taps. */
export function buildPosterHistoryEntries(messages: readonly HistoryPayload[], now: number): MessageEntry[] {
  const entries: MessageEntry[] = [];
  messages
    .filter((message) => !(message.isSend && message.type === 1))
    .forEach((message, i) => {
      if (!message.isSend && message.type === 1) {
        entries.push({ key: `history-ai-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: true, title: message.title ?? '', content: textOf(message.desc) } });
      } else if (message.type === 2) {
        if (message.isSend) {
          entries.push({ key: `history-type2-user-${i}-${now}`, componentName: 'MessageType2', props: { message, isHistoryData: true } });
        } else if (Array.isArray(message.desc) && hasValidHistoryFormData(message.desc)) {
          entries.push({
            key: `history-type2-ai-${i}-${now}`,
            componentName: 'MessageType2',
            props: { message, isHistoryData: true, isFormSubmitted: true, selectedFormItems: getHistorySelectedItems(message.desc) },
          });
        }
      } else if (message.isSend && message.type === 3) {
        const keys = sentDetailKeys(message);
        if (keys.length > 0) entries.push({ key: `history-user-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: false, content: posterSummary(keys) } });
      } else if (message.isSend) {
        entries.push({ key: `history-user-${i}-${now}`, componentName: 'ChatMessage', props: { isAI: false, content: textOf(message.data) } });
      } else if (message.type === 3) {
        entries.push({ key: `history-type3-${i}-${now}`, componentName: 'MessageType3', props: { message, isHistoryData: true } });
      }
    });
  return entries;
}

/** Receive key: forms and posters are never equal to an earlier one; other kinds by title and images. */
export function receiveKey(message: AiContentMessage, now: number | string): string {
  const title = JSON.stringify(message.title ?? '');
  if (message.type === 2 || message.type === 3) return `${message.type}-${title}-${now}`;
  return `${message.type}-${title}-${JSON.stringify(message.images ?? [])}`;
}

const hasContent = (message: AiContentMessage) => {
  const { desc, images } = message;
  const hasDesc = typeof desc === 'string' ? desc.trim() !== '' : Array.isArray(desc) && desc.length > 0;
  return hasDesc || (Array.isArray(images) && images.length > 0);
};

/**
 * The text of a failure report, or undefined for a normal reply: a title with a failure word on a
 * reply without any content, or an `error`, `errorMessage` or `message` member.
 */
export function failureOf(message: AiContentMessage): string | undefined {
  const { title } = message;
  if (typeof title === 'string' && !hasContent(message) && FAILURE_WORDS.some((word) => title.includes(word))) return title;
  return message.error ?? message.errorMessage ?? message.message;
}

/**
 * The shown address of a poster image: over HTTPS where the address gives plain HTTP, when the
 * app's own hosts are on HTTPS (a local simulator serves plain HTTP only).
 */
export const shownImageAddress = (address: string, upgrade: boolean) => (upgrade ? address.replace(/^http:/, 'https:') : address);

/** A short random id for what is drawn live: a form, a poster reply. */
export const randomId = () => Math.random().toString(36).slice(2, 11).padEnd(9, '0');

/** The intro as the screen shows it: one without text shows its title, or the screen's name. */
export const introOf = (message: { title?: string; desc?: unknown }) => ({
  title: message.title ?? '',
  desc: (typeof message.desc === 'string' && message.desc) || message.title || 'AI生成海报',
});
