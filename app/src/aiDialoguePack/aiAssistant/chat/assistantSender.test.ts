/*
 * Sends messages through the assistant channel and a test outbox into a fake client, and checks
 * the result of `send`, the toasts, the fields that reach the client and the ids kept in `seen`.
 */
import { describe, expect, it, vi } from 'vitest';
import { typedTextMessage, initialConversation } from '../protocol';
import { createAssistantSender } from './assistantSender';
import { ASSISTANT, assistantChannel, FakeClient, testOutbox, withoutToken } from './chatTestDoubles';

function setup() {
  const client = new FakeClient();
  const toast = vi.fn();
  const seen = new Set<string>();
  const channel = assistantChannel(client, toast);
  // `later` runs its callback immediately, so no test waits on a timer. The outbox and the sender
  // share one channel.
  const sender = createAssistantSender({ channel, outbox: testOutbox(channel), assistantId: () => ASSISTANT, toast, later: (run) => run() }, seen);
  return { client, toast, seen, sender };
}

describe('sending to the assistant', () => {
  it('a failure record from the channel shows 发送失败; a refusal is shown once', async () => {
    const { client, sender, toast } = setup();
    // An error from the client must come back as false from `send`, not as a rejection.
    client.sendResult = new Error('socket closed');
    expect(await sender.send(typedTextMessage(initialConversation(), '你好'))).toBe(false);
    expect(toast).toHaveBeenCalledWith('发送失败');
    // Forgets the first failure's toast, so the count of 1 below belongs to the second send alone.
    toast.mockClear();
    client.sendResult = { code: 2004 };
    expect(await sender.send(typedTextMessage(initialConversation(), '再试'))).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('sends the message\'s fields as given, null as null, and remembers what went out; an empty text sends nothing', async () => {
    const { client, sender, seen } = setup();
    expect(await sender.send({ type: 2, data: '去接单' })).toBe(true);
    expect(await sender.send({ type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 })).toBe(true);
    expect(await sender.send({ type: 1, data: '' })).toBe(false);
    // `toEqual` takes an undefined field as absent but not a null one, so the second entry proves
    // that null is really sent. Three sends leave two entries here and two ids in `seen`, because
    // the empty text went nowhere.
    expect(withoutToken(client.sent)).toEqual([
      { type: 2, data: '去接单', targetId: ASSISTANT },
      { type: 41, data: '直接跟进', page: null, zhaopinid: null, v1_zhaopin_id: null, id: 7, targetId: ASSISTANT },
    ]);
    expect([...seen]).toEqual(['stored-1', 'stored-2']);
  });
});
