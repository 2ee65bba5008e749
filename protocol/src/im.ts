/**
 * Frames of the IM socket between the app's IM client and the simulator's IM service.
 * Every frame is one JSON text with a `type`; a request carries a `reqId` that its reply repeats.
 */

/** Prefix of a one-to-one conversation id: "C2C" followed by the peer's IM user id. */
export const IM_C2C_PREFIX = 'C2C';
export type ImConversationType = 'C2C';

/** IM user ids: letters, digits and `_ - . @`, at most 64 characters. */
export const IM_USER_ID_PATTERN = /^[A-Za-z0-9_.@-]{1,64}$/;
/** Longest `data` text of one custom message. */
export const IM_MAX_PAYLOAD_DATA = 64 * 1024;
/** Most messages one page of a message list may ask for. */
export const IM_MAX_PAGE_COUNT = 100;

/** Result codes: 0 is success, everything else a refusal or a failure. */
export const IM_CODES = {
  ok: 0,
  badRequest: 2001,
  signatureRefused: 2002,
  notLoggedIn: 2003,
  forbidden: 2004,
  /** The resume token is unknown, expired or ended by a logout: log in again. */
  sessionUnknown: 2005,
  /** The session was ended by a login of the same account elsewhere. */
  sessionKicked: 2006,
  /** Too many messages or bytes for now; `retryAfterMs` says when to try again. */
  rateLimited: 2007,
  /** The receiver is not an account of the service. */
  noSuchAccount: 2008,
  internal: 2500,
  // Codes the client answers without a reply from the service.
  timeout: 2601,
  disconnected: 2602,
} as const;
export type ImCode = (typeof IM_CODES)[keyof typeof IM_CODES];

/** WebSocket close code the service uses after telling a connection it was kicked out. */
export const IM_CLOSE_KICKED = 4001;
/** WebSocket close code for a connection that did not log in in time. */
export const IM_CLOSE_NO_LOGIN = 4002;
/** WebSocket close code the service uses when the account's login ended: the session is over, not to be restored. */
export const IM_CLOSE_LOGGED_OUT = 4003;

/**
 * The sender's own id of a message, the same on every try: the service stores a message once per
 * sender and id, and answers a repeated send with the message it stored.
 */
export const IM_CLIENT_MSG_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

export interface ImPayload {
  data: string;
  description: string;
  extension: string;
}

export interface ImWireMessage {
  ID: string;
  conversationType: ImConversationType;
  from: string;
  to: string;
  /** Seconds since the epoch. */
  timestamp: number;
  payload: ImPayload;
}

/** A message pushed to its receiver, numbered by the receiver's delivery sequence (increasing, with gaps). */
export interface ImDelivery {
  seq: number;
  message: ImWireMessage;
}

// Client to service

export interface ImLoginRequest {
  type: 'login';
  reqId: string;
  userID: string;
  userSig: string;
  /** Last delivery sequence seen in an earlier session: what came after it is delivered after the reply. */
  sinceSeq?: number;
}

export interface ImResumeRequest {
  type: 'resume';
  reqId: string;
  resumeToken: string;
  /** Last delivery sequence the client has seen. */
  sinceSeq: number;
}

export interface ImLogoutRequest {
  type: 'logout';
  reqId: string;
}

export interface ImSendRequest {
  type: 'send';
  reqId: string;
  message: {
    from: string;
    to: string;
    conversationType: ImConversationType;
    payload: ImPayload;
    clientMsgId: string;
  };
}

export interface ImMessageListRequest {
  type: 'getMessageList';
  reqId: string;
  conversationID: string;
  count: number;
  /** ID of the oldest message already read: the page ends just before it. */
  nextReqMessageID?: string;
}

export interface ImPingRequest {
  type: 'ping';
  reqId: string;
}

export type ImClientFrame =
  | ImLoginRequest
  | ImResumeRequest
  | ImLogoutRequest
  | ImSendRequest
  | ImMessageListRequest
  | ImPingRequest;

// Service to client: replies

export interface ImLoggedInReply {
  type: 'loggedIn';
  reqId: string;
  userID: string;
  /** Opens the same session again after a dropped connection, without the signature. */
  resumeToken: string;
  /** Delivery sequence after which the deliveries of this session follow. */
  seq: number;
}

export interface ImResumedReply {
  type: 'resumed';
  reqId: string;
  userID: string;
  seq: number;
}

export interface ImLoggedOutReply {
  type: 'loggedOut';
  reqId: string;
}

export interface ImSentReply {
  type: 'sent';
  reqId: string;
  message: ImWireMessage;
}

export interface ImMessageListReply {
  type: 'messageList';
  reqId: string;
  /** Oldest first. */
  messageList: ImWireMessage[];
  /** Key of the next older page; absent when the list is completed. */
  nextReqMessageID?: string;
  isCompleted: boolean;
}

export interface ImPongReply {
  type: 'pong';
  reqId: string;
}

export interface ImFailureReply {
  type: 'failure';
  /** Absent when the request was too malformed to name one. */
  reqId?: string;
  code: number;
  message: string;
  /** With `rateLimited`: how long until the request can succeed. */
  retryAfterMs?: number;
}

// Service to client: pushes

export interface ImDeliverPush {
  type: 'deliver';
  deliveries: ImDelivery[];
}

export interface ImKickedOutPush {
  type: 'kickedOut';
}

export type ImReplyFrame =
  | ImLoggedInReply
  | ImResumedReply
  | ImLoggedOutReply
  | ImSentReply
  | ImMessageListReply
  | ImPongReply
  | ImFailureReply;

export type ImServiceFrame = ImReplyFrame | ImDeliverPush | ImKickedOutPush;

export function c2cConversationId(peerId: string): string {
  return IM_C2C_PREFIX + peerId;
}
