/*
 * Turns the raw data of a socket message into a typed frame, or reports that it is unusable. The
 * text is parsed, the frame type picks the fields to check, and messages and deliveries go through
 * readers of their own. Results are rebuilt from the checked fields, so unknown fields go no
 * further.
 */
import { isRecord } from '@kestrova/protocol';
import type { ImDelivery, ImServiceFrame, ImWireMessage } from '@kestrova/protocol';

type Fields = Record<string, unknown>;

export type DecodedServiceFrame =
  | { ok: true; frame: ImServiceFrame }
  | { ok: false; reqId?: string };

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The finite check matters even for parsed JSON: `1e999` becomes Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function readWireMessage(value: unknown): ImWireMessage | undefined {
  if (!isRecord(value)) return undefined;
  const { ID, conversationType, from, to, timestamp, payload } = value;
  // The ID must not be empty, since the client recognises repeated messages by it. Empty `from`
  // and `to` pass, as does a timestamp of 0.
  if (!isText(ID) || !ID || conversationType !== 'C2C' || !isText(from) || !isText(to) || !isNumber(timestamp)) return undefined;
  if (!isRecord(payload) || !isText(payload.data)) return undefined;
  // An absent or wrongly typed description or extension becomes empty text; only `data` is
  // required of the payload.
  const description = isText(payload.description) ? payload.description : '';
  const extension = isText(payload.extension) ? payload.extension : '';
  return { ID, conversationType, from, to, timestamp, payload: { data: payload.data, description, extension } };
}

function readDelivery(value: unknown): ImDelivery | undefined {
  if (!isRecord(value) || !isNumber(value.seq)) return undefined;
  const message = readWireMessage(value.message);
  return message && { seq: value.seq, message };
}

function readFrame(fields: Fields): ImServiceFrame | undefined {
  const { reqId } = fields;
  // This type and the next two are handled before the reqId check because they may come without
  // answering a request.
  if (fields.type === 'deliver') {
    if (!Array.isArray(fields.deliveries)) return undefined;
    // A malformed delivery is left out and the others are kept: three with a bad second one yield
    // two.
    const deliveries = fields.deliveries.map(readDelivery).filter((d): d is ImDelivery => d !== undefined);
    return { type: 'deliver', deliveries };
  }
  if (fields.type === 'kickedOut') return { type: 'kickedOut' };
  if (fields.type === 'failure') {
    if (!isNumber(fields.code)) return undefined;
    return { type: 'failure', reqId: isText(reqId) ? reqId : undefined, code: fields.code, message: isText(fields.message) ? fields.message : '' };
  }
  if (!isText(reqId)) return undefined;
  switch (fields.type) {
    case 'loggedIn': {
      const { userID, resumeToken, seq } = fields;
      // An empty resume token is refused along with a missing one, while a seq of 0 is valid.
      return isText(userID) && isText(resumeToken) && resumeToken && isNumber(seq)
        ? { type: 'loggedIn', reqId, userID, resumeToken, seq }
        : undefined;
    }
    case 'resumed': {
      const { userID, seq } = fields;
      return isText(userID) && isNumber(seq) ? { type: 'resumed', reqId, userID, seq } : undefined;
    }
    case 'loggedOut':
    case 'pong':
      return { type: fields.type, reqId };
    case 'sent': {
      const message = readWireMessage(fields.message);
      return message && { type: 'sent', reqId, message };
    }
    case 'messageList': {
      const { messageList, nextReqMessageID, isCompleted } = fields;
      // A missing completion flag spoils the whole reply, but a malformed message is only left out
      // of the list.
      if (!Array.isArray(messageList) || typeof isCompleted !== 'boolean') return undefined;
      return {
        type: 'messageList',
        reqId,
        messageList: messageList.map(readWireMessage).filter((m): m is ImWireMessage => m !== undefined),
        nextReqMessageID: isText(nextReqMessageID) && nextReqMessageID ? nextReqMessageID : undefined,
        isCompleted,
      };
    }
    default:
      return undefined;
  }
}

/** Checks one frame of the IM service; a malformed reply still names its request when it can. */
export function decodeServiceFrame(data: unknown): DecodedServiceFrame {
  if (!isText(data)) return { ok: false };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { ok: false };
  }
  if (!isRecord(value)) return { ok: false };
  const frame = readFrame(value);
  if (frame) return { ok: true, frame };
  // With the reqId the client can fail the waiting request at once; without it, that request runs
  // until its time-out.
  return { ok: false, reqId: isText(value.reqId) ? value.reqId : undefined };
}
