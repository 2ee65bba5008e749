import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ImDelivery, ImPayload, ImWireMessage } from '@kestrova/protocol';

interface MessageRow {
  seq: number;
  id: string;
  from_account: string;
  to_account: string;
  sent_at: number;
  data: string;
  description: string;
  extension: string;
}

export interface MessagePage {
  /** Oldest first. */
  messages: ImWireMessage[];
  nextReqMessageID?: string;
  isCompleted: boolean;
}

/** Both directions of a one-to-one conversation share one key; `|` cannot occur in a user id. */
function conversationKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

function toWire(row: MessageRow): ImWireMessage {
  return {
    ID: row.id,
    conversationType: 'C2C',
    from: row.from_account,
    to: row.to_account,
    timestamp: row.sent_at,
    payload: { data: row.data, description: row.description, extension: row.extension },
  };
}

/** One-to-one custom messages, kept in the order they arrived. */
export class ImMessageStore {
  private readonly insertRow;
  private readonly selectByClientId;
  private readonly selectSeqOfId;
  private readonly selectPage;
  private readonly selectSince;
  private readonly selectLatestSeq;
  private readonly selectSent;

  constructor(db: Database.Database, private readonly nowMs: () => number) {
    this.insertRow = db.prepare(
      `INSERT INTO im_messages (id, conversation_key, from_account, to_account, sent_at, data, description, extension, client_msg_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectByClientId = db.prepare<[string, string], MessageRow>(
      'SELECT * FROM im_messages WHERE from_account = ? AND client_msg_id = ?',
    );
    this.selectSeqOfId = db.prepare<[string, string], { seq: number }>(
      'SELECT seq FROM im_messages WHERE id = ? AND conversation_key = ?',
    );
    this.selectPage = db.prepare<[string, number, number], MessageRow>(
      'SELECT * FROM im_messages WHERE conversation_key = ? AND seq < ? ORDER BY seq DESC LIMIT ?',
    );
    this.selectSince = db.prepare<[string, number], MessageRow>(
      'SELECT * FROM im_messages WHERE to_account = ? AND seq > ? ORDER BY seq',
    );
    this.selectLatestSeq = db.prepare<[string], { seq: number | null }>(
      'SELECT MAX(seq) AS seq FROM im_messages WHERE to_account = ?',
    );
    this.selectSent = db.prepare<[string, string], MessageRow>(
      'SELECT * FROM im_messages WHERE from_account = ? AND to_account = ? ORDER BY seq',
    );
  }

  /** The message `from` already sent under its own id `clientMsgId`, if any. */
  findSent(from: string, clientMsgId: string): ImWireMessage | undefined {
    const row = this.selectByClientId.get(from, clientMsgId);
    return row && toWire(row);
  }

  insert(from: string, to: string, payload: ImPayload, clientMsgId: string | null = null): ImDelivery {
    const id = randomUUID();
    const sentAt = Math.floor(this.nowMs() / 1000);
    const info = this.insertRow.run(
      id,
      conversationKey(from, to),
      from,
      to,
      sentAt,
      payload.data,
      payload.description,
      payload.extension,
      clientMsgId,
    );
    const message: ImWireMessage = { ID: id, conversationType: 'C2C', from, to, timestamp: sentAt, payload: { ...payload } };
    return { seq: Number(info.lastInsertRowid), message };
  }

  /**
   * The page of `count` messages of the conversation just older than `beforeId` (the newest page without it).
   * A `beforeId` that is not a message of this very conversation gives undefined, so one account
   * cannot page through another's conversation by its keys.
   */
  page(account: string, peer: string, count: number, beforeId?: string): MessagePage | undefined {
    const key = conversationKey(account, peer);
    let before = Number.MAX_SAFE_INTEGER;
    if (beforeId !== undefined) {
      const row = this.selectSeqOfId.get(beforeId, key);
      if (!row) return undefined;
      before = row.seq;
    }
    const rows = this.selectPage.all(key, before, count + 1);
    const isCompleted = rows.length <= count;
    const messages = rows.slice(0, count).reverse().map(toWire);
    return { messages, nextReqMessageID: isCompleted ? undefined : messages[0].ID, isCompleted };
  }

  /** Every message to `account` after the delivery sequence `sinceSeq`, in order. */
  deliveriesSince(account: string, sinceSeq: number): ImDelivery[] {
    return this.selectSince.all(account, sinceSeq).map((row) => ({ seq: row.seq, message: toWire(row) }));
  }

  latestSeq(account: string): number {
    return this.selectLatestSeq.get(account)?.seq ?? 0;
  }

  /** Every message `from` sent to `to`, in the order they arrived: what a test reads back of a conversation. */
  sent(from: string, to: string): ImWireMessage[] {
    return this.selectSent.all(from, to).map(toWire);
  }
}
