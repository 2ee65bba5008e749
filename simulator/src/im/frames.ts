/*
 * Turns the text of a client's socket frame into a typed frame, or into a message saying what is
 * wrong with it. The text must be a JSON object with a reqId before its type is looked at, and
 * each type then has its own field checks. Failures are returned, not thrown, and carry the reqId
 * once it is known so that the client can match the answer to its request. Accepted frames are
 * rebuilt from the checked fields, so extra fields a client adds go no further.
 */
import { isRecord } from '@kestrova/protocol';
import {
  IM_C2C_PREFIX,
  IM_CLIENT_MSG_ID_PATTERN,
  IM_MAX_PAGE_COUNT,
  IM_MAX_PAYLOAD_DATA,
  IM_USER_ID_PATTERN,
  type ImClientFrame,
  type ImPayload,
} from '@kestrova/protocol';

export type ParsedClientFrame =
  | { ok: true; frame: ImClientFrame }
  | { ok: false; reqId?: string; message: string };

const MAX_REQ_ID = 64;
const MAX_SIG = 1024;
const MAX_TOKEN = 256;
const MAX_MESSAGE_ID = 128;
const MAX_PAYLOAD_SIDE_TEXT = 4096;

type Fields = Record<string, unknown>;

/**
 * Length is counted in UTF-16 units, not bytes, and an empty text passes; callers that need
 * content test for it themselves.
 */
function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value.length <= maxLength;
}

function isUserId(value: unknown): value is string {
  return typeof value === 'string' && IM_USER_ID_PATTERN.test(value);
}

function isSeq(value: unknown): value is number {
  // Zero is a valid position; numeric texts, fractions and NaN are refused without conversion.
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function readPayload(value: unknown): ImPayload | undefined {
  if (!isRecord(value)) return undefined;
  const { data, description, extension } = value;
  if (!isText(data, IM_MAX_PAYLOAD_DATA)) return undefined;
  if (!isText(description, MAX_PAYLOAD_SIDE_TEXT) || !isText(extension, MAX_PAYLOAD_SIDE_TEXT)) return undefined;
  return { data, description, extension };
}

/** The peer named by a one-to-one conversation id, or undefined for any other id. */
export function peerOfConversation(conversationID: string): string | undefined {
  if (!conversationID.startsWith(IM_C2C_PREFIX)) return undefined;
  const peer = conversationID.slice(IM_C2C_PREFIX.length);
  return isUserId(peer) ? peer : undefined;
}

/**
 * Gives the frame, or a text naming the first check that failed; the caller tells the two apart by
 * typeof.
 */
function readFrame(reqId: string, fields: Fields): ImClientFrame | string {
  switch (fields.type) {
    case 'login': {
      const { userID, userSig, sinceSeq } = fields;
      if (!isUserId(userID)) return 'userID is not a valid IM user id';
      if (!isText(userSig, MAX_SIG) || !userSig) return 'userSig is missing';
      if (sinceSeq !== undefined && !isSeq(sinceSeq)) return 'sinceSeq is not a sequence number';
      // An absent sinceSeq stays absent instead of becoming 0: the hub replays nothing without it,
      // while 0 asks for everything after position 0.
      return { type: 'login', reqId, userID, userSig, ...(sinceSeq === undefined ? {} : { sinceSeq }) };
    }
    case 'resume': {
      const { resumeToken, sinceSeq } = fields;
      if (!isText(resumeToken, MAX_TOKEN) || !resumeToken) return 'resumeToken is missing';
      // Unlike a login, a resume must say where the client stopped, because the hub always replays
      // from there.
      if (!isSeq(sinceSeq)) return 'sinceSeq is not a sequence number';
      return { type: 'resume', reqId, resumeToken, sinceSeq };
    }
    case 'logout':
    case 'ping':
      return { type: fields.type, reqId };
    case 'send': {
      const message = fields.message;
      if (!isRecord(message)) return 'message is missing';
      const { from, to, conversationType, clientMsgId } = message;
      // Only the type is checked here; the hub compares the sender with the logged-in account.
      if (typeof from !== 'string') return 'message.from is missing';
      if (typeof clientMsgId !== 'string' || !IM_CLIENT_MSG_ID_PATTERN.test(clientMsgId)) {
        return 'message.clientMsgId must be 8 to 64 letters, digits, "_" or "-", the same on every try of one message';
      }
      if (!isUserId(to)) return 'message.to is not a valid IM user id';
      if (conversationType !== 'C2C') return 'only one-to-one messages are supported';
      const payload = readPayload(message.payload);
      if (!payload) return `message.payload must hold texts data (at most ${IM_MAX_PAYLOAD_DATA}), description and extension`;
      return { type: 'send', reqId, message: { from, to, conversationType, payload, clientMsgId } };
    }
    case 'getMessageList': {
      const { conversationID, count, nextReqMessageID } = fields;
      // This bounds the length only; the form of the id is checked later by peerOfConversation.
      if (!isText(conversationID, MAX_MESSAGE_ID)) return 'conversationID is missing';
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > IM_MAX_PAGE_COUNT) {
        return `count must be a whole number from 1 to ${IM_MAX_PAGE_COUNT}`;
      }
      if (nextReqMessageID !== undefined && !isText(nextReqMessageID, MAX_MESSAGE_ID)) return 'nextReqMessageID is not a text';
      // An empty nextReqMessageID is left out, so it counts as no cursor.
      return {
        type: 'getMessageList',
        reqId,
        conversationID,
        count: count as number,
        ...(nextReqMessageID ? { nextReqMessageID } : {}),
      };
    }
    default:
      return 'unknown frame type';
  }
}

/** Checks one text frame from a client; the socket is outside input like any request body. */
export function parseClientFrame(text: string): ParsedClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'frame is not JSON' };
  }
  if (!isRecord(value)) return { ok: false, message: 'frame is not an object' };
  const { reqId } = value;
  if (!isText(reqId, MAX_REQ_ID) || !reqId) return { ok: false, message: 'reqId is missing' };
  const frame = readFrame(reqId, value);
  return typeof frame === 'string' ? { ok: false, reqId, message: frame } : { ok: true, frame };
}
