/*
 * Runs the connection against a fake IM client and checks what `connect` and `close` do to the
 * client's handlers and to the shared channel's target. Each test builds its connection through
 * `setup`, calls `connect`, then fires events on the client or reads its counters. The client is
 * created by the test itself, so two connections can listen on the same one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAssistantConnection } from './assistantConnection';
import { AGENT, ASSISTANT, FakeClient, fromAssistant, newChannel } from './chatTestDoubles';

/**
 * `accountReady` resolves at once by default; a test that needs to hold `connect` back passes its
 * own promise.
 */
function setup(client: FakeClient, accountReady = () => Promise.resolve()) {
  const toast = vi.fn();
  const kickedOut = vi.fn();
  const channel = newChannel(toast);
  const handlers = { messageReceived: vi.fn(), ready: vi.fn() };
  const connection = createAssistantConnection({ channel, accountReady, client: () => client, agentId: () => AGENT, assistantId: () => ASSISTANT, toast, kickedOut }, handlers);
  return { channel, connection, handlers, toast, kickedOut };
}

describe('the connection to the assistant', () => {
  it('kicked out: the toast and the forced logout', async () => {
    const client = new FakeClient();
    const { connection, toast, kickedOut } = setup(client);
    await connection.connect();
    client.fire('kickedOut');
    expect(toast).toHaveBeenCalledWith('您的账号已在其他地方登录，请重新登录!');
    expect(kickedOut).toHaveBeenCalled();
  });

  it('closing removes only this screen\'s handlers', async () => {
    const client = new FakeClient();
    const first = setup(client);
    const second = setup(client);
    await first.connection.connect();
    await second.connection.connect();
    expect(client.count('messageReceived')).toBe(2);
    // `close` passes `off` this connection's own functions, so the count drops from 2 to 1 and the
    // first screen's handler stays registered.
    second.connection.close();
    expect(client.count('messageReceived')).toBe(1);
    const batch = [fromAssistant({ type: 8, title: 'still heard' })];
    client.deliver(batch);
    expect(first.handlers.messageReceived).toHaveBeenCalledWith(batch);
    expect(second.handlers.messageReceived).not.toHaveBeenCalled();
  });

  it('listens once per client, logs in only a client that is not ready, and points the channel at the assistant each time', async () => {
    const client = new FakeClient();
    client.isReady = false;
    const { channel, connection, handlers } = setup(client);
    await connection.connect();
    expect([client.login.mock.calls.length, handlers.ready.mock.calls.length]).toEqual([1, 1]);
    // Stands for another chat screen taking the channel over. The second `connect` points it back,
    // but finds the same client in `subscribed` and adds no handlers.
    channel.setTargetUserID('ai_poster');
    await connection.connect();
    expect([client.login.mock.calls.length, client.count('messageReceived'), channel.targetUserID]).toEqual([1, 1, ASSISTANT]);
  });

  it('waits for an IM account to be there before it points the channel at the assistant and logs in', async () => {
    const client = new FakeClient();
    client.isReady = false;
    // Assigned when `connect` calls `accountReady`, which happens synchronously before its first
    // await, so `stored` is set by the time it is called below.
    let stored!: () => void;
    const { channel, connection } = setup(client, () => new Promise<void>((resolve) => (stored = resolve)));
    // Another chat screen pointed the one channel at its own account.
    channel.setTargetUserID('ai_poster');
    const login = vi.spyOn(channel, 'login');
    const connecting = connection.connect();
    // Gives `connect` a turn to run on if it did not wait; with the account promise still pending,
    // the target must be unchanged.
    await Promise.resolve();
    expect(login).not.toHaveBeenCalled();
    expect(channel.targetUserID).toBe('ai_poster');
    stored();
    await connecting;
    expect(channel.targetUserID).toBe(ASSISTANT);
    expect(login).toHaveBeenCalled();
  });
});
