import { IM_CLIENT_MSG_ID_PATTERN, type ImClientFrame } from '@kestrova/protocol';

/**
 * Sends that go out again after a dropped connection. Each message keeps one id of its own for every
 * try, so the service stores it once however often it goes out and answers a repeat with what it stored:
 * the outcome is known and the message is never doubled.
 */

/** 128 random bits as hex; `getRandomValues` also exists where `randomUUID` does not (a page over plain HTTP). */
export function newClientMsgId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The id of each message, made on first asking (or given once) and the same for every later try. */
export class ClientMsgIds {
  private readonly ids = new WeakMap<object, string>();

  /** A well-formed id the caller keeps for `message`; any other is ignored and one is made. */
  give(message: object, id: string | undefined): void {
    if (id !== undefined && IM_CLIENT_MSG_ID_PATTERN.test(id)) this.ids.set(message, id);
  }

  of(message: object): string {
    let id = this.ids.get(message);
    if (!id) {
      id = newClientMsgId();
      this.ids.set(message, id);
    }
    return id;
  }
}

/**
 * Empties the requests a dropped connection carried: a send is kept to go out again on the restored
 * connection while there is a session, in the order first sent; any other request is handed to `fail`.
 * Gives the sends kept.
 */
export function takeResends<T extends { frame: ImClientFrame }>(carried: Map<string, T>, hasSession: () => boolean, fail: (entry: T) => void): T[] {
  const resent: T[] = [];
  for (const entry of [...carried.values()]) {
    carried.delete(entry.frame.reqId);
    if (entry.frame.type === 'send' && hasSession()) resent.push(entry);
    else fail(entry);
  }
  return resent;
}
