/**
 * The phone platform's IM client, as the app uses it. Only what the IM channel and the chat
 * screens need: a deployment on another IM service implements this and nothing else changes.
 */

export type ImConversationType = 'C2C';

export interface ImMessagePayload {
  data: string;
  description: string;
  extension: string;
}

export interface ImMessage {
  ID: string;
  conversationType: ImConversationType;
  from: string;
  to: string;
  /** Seconds since the epoch. */
  timestamp: number;
  payload: ImMessagePayload;
}

/** Result code 0 means success. */
export interface ImResult {
  code: number;
  message?: string;
}

export interface ImMessageListData {
  /** Oldest first. */
  messageList: ImMessage[];
  /** Key of the next older page; absent when none is left. */
  nextReqMessageID?: string;
  isCompleted: boolean;
}

export interface ImMessageListResult extends ImResult {
  data: ImMessageListData;
}

export interface ImCreateCustomMessageOptions {
  to: string;
  conversationType: ImConversationType;
  payload: ImMessagePayload;
  /**
   * The message's own id for every try, given by a caller that keeps the message across a relaunch
   * (the chats' unsent messages), so the service still knows a repeat; made by the client when absent.
   */
  clientMsgId?: string;
}

export interface ImGetMessageListOptions {
  conversationID: string;
  count: number;
  nextReqMessageID?: string;
}

export interface ImEventHandlers {
  ready: () => void;
  messageReceived: (messages: ImMessage[]) => void;
  /** The account logged in elsewhere; the client stays logged out. */
  kickedOut: () => void;
}

export type ImEventName = keyof ImEventHandlers;

export const IM_EVENTS = {
  ready: 'ready',
  messageReceived: 'messageReceived',
  kickedOut: 'kickedOut',
} as const satisfies Record<ImEventName, ImEventName>;

export interface ImClient {
  /** True from a successful login until logout or kick-out, also while the connection briefly drops. */
  readonly isReady: boolean;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  createCustomMessage(options: ImCreateCustomMessageOptions): ImMessage;
  sendMessage(message: ImMessage): Promise<ImResult>;
  getMessageList(options: ImGetMessageListOptions): Promise<ImMessageListResult>;
  on<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void;
  off<E extends ImEventName>(event: E, handler: ImEventHandlers[E]): void;
}
