import type { AiContentMessage } from '@kestrova/protocol';

export type EntryComponentName = 'ChatMessage' | 'PromotionCard' | 'MessageType2' | 'MessageType3';

/** One drawn entry of a message list: the component by name, its inputs and its event handlers. */
export interface MessageEntry {
  key: string;
  componentName: EntryComponentName;
  props: Record<string, unknown>;
  events?: Record<string, (...args: never[]) => void>;
  /** The agent's message as the chat outbox keeps it, until the IM service confirms it. */
  outboxId?: string;
}

/** A decoded history payload; `isSend` is true when the agent sent it, `imId` is the IM service's id of the message. */
export type HistoryPayload = AiContentMessage & { isSend: boolean; isHistoryData?: boolean; imId?: string };

export interface HistoryPagination {
  nextReqMessageID?: string;
  isCompleted: boolean;
  isLoading: boolean;
  hasMore: boolean;
}

export const startPagination = (): HistoryPagination => ({ nextReqMessageID: undefined, isCompleted: false, isLoading: false, hasMore: true });
export const emptyPagination = (): HistoryPagination => ({ nextReqMessageID: undefined, isCompleted: true, isLoading: false, hasMore: false });

export function paginationAfter(reply: { nextReqMessageID?: string; isCompleted: boolean }): HistoryPagination {
  return {
    nextReqMessageID: reply.nextReqMessageID,
    isCompleted: reply.isCompleted,
    isLoading: false,
    hasMore: !reply.isCompleted && Boolean(reply.nextReqMessageID),
  };
}

/** The opening message the screens send when there is no history; never drawn. */
export const isOpeningMessage = (message: HistoryPayload) => message.type === 1 && message.isSend && message.data === '默认';

/** Whether the history block shows: some message other than an intro or opening. */
export const hasHistoryBlock = (messages: readonly HistoryPayload[]) => messages.some((message) => message.type !== 1);
