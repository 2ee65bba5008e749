import type { ImMessage } from '../../../platform/im';

export interface LiveMessage {
  id: string;
  payload: unknown;
  /** Sent by the agent, from this phone or another. */
  isSend: boolean;
}

function parsePayload(message: ImMessage): unknown {
  try {
    return JSON.parse(message.payload.data) as unknown;
  } catch {
    return undefined;
  }
}

/** A message of the conversation between `me` and `assistant` with its payload read; undefined for any other or an unreadable one. */
export function liveMessageOf(message: ImMessage, me: string, assistant: string): LiveMessage | undefined {
  if (message.conversationType !== 'C2C') return undefined;
  const ours = (message.from === assistant && message.to === me) || (message.from === me && message.to === assistant);
  if (!ours) return undefined;
  const payload = parsePayload(message);
  if (payload === undefined) return undefined;
  return { id: message.ID, payload, isSend: message.from === me };
}

export interface LiveStreamDeps {
  me: () => string;
  assistant: () => string;
  /** IM ids of the messages drawn or sent: each is drawn once. */
  seen: Set<string>;
  draw: (raw: unknown) => void;
  /** A message of the assistant arrived: the press that waits for its answer ends. */
  answered: () => void;
}

/**
 * The messages the client delivers while the screen is open. They are held until the first history
 * page is drawn, so that a message in both is drawn once and in order.
 */
export function createLiveStream(deps: LiveStreamDeps) {
  let held: LiveMessage[] | undefined = [];

  function receive(message: LiveMessage): void {
    if (deps.seen.has(message.id)) return;
    deps.seen.add(message.id);
    const raw = typeof message.payload === 'object' && message.payload !== null ? { ...message.payload, isSend: message.isSend } : message.payload;
    deps.draw(raw);
  }

  return {
    /** A batch of the client's "messageReceived". */
    take(batch: ImMessage[]): void {
      if (!Array.isArray(batch)) return;
      const me = deps.me();
      const assistant = deps.assistant();
      for (const message of batch) {
        const live = liveMessageOf(message, me, assistant);
        if (!live) continue;
        if (message.from === assistant) deps.answered();
        if (held) held.push(live);
        else receive(live);
      }
    },
    /** The first page is drawn: what was held is drawn, and from now on each message as it comes. */
    release(): void {
      const queued = held ?? [];
      held = undefined;
      for (const message of queued) receive(message);
    },
  };
}

export type LiveStream = ReturnType<typeof createLiveStream>;
