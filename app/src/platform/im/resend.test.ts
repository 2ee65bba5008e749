/*
 * Runs `takeResends` on a hand-built map of in-flight requests, with no socket, and checks which
 * entries are kept and which reach the fail callback. A second group checks that `ClientMsgIds`
 * ties one id to each message object.
 */
import { describe, expect, it } from 'vitest';
import type { ImClientFrame } from '@kestrova/protocol';
import { ClientMsgIds, takeResends } from './resend';

const send = (reqId: string): ImClientFrame => ({
  type: 'send',
  reqId,
  message: { from: 'agent_1', to: 'bot', conversationType: 'C2C', payload: { data: reqId, description: '', extension: '' }, clientMsgId: `id-${reqId}` },
});

/** What a dropped connection carried, in the order it went out. */
function carried(): Map<string, { frame: ImClientFrame }> {
  // Sends are mixed with other requests, so the expected lists also prove that both groups keep
  // the map's insertion order.
  const frames: ImClientFrame[] = [
    send('1'),
    { type: 'getMessageList', reqId: '2', conversationID: 'C2Cbot', count: 15 },
    send('3'),
    { type: 'ping', reqId: '4' },
    { type: 'login', reqId: '5', userID: 'agent_1', userSig: 'sig' },
    send('6'),
  ];
  return new Map(frames.map((frame) => [frame.reqId, { frame }]));
}

describe('after a dropped connection', () => {
  it.each([
    ['with a session, the sends go again in the order first sent and the rest fail', true, ['1', '3', '6'], ['2', '4', '5']],
    ['without one, every request fails, the sends too', false, [], ['1', '2', '3', '4', '5', '6']],
  ])('%s; nothing stays in flight', (_case, hasSession, resent, failed) => {
    const inFlight = carried();
    const fails: string[] = [];
    const kept = takeResends(inFlight, () => hasSession, (entry) => fails.push(entry.frame.reqId));
    expect(kept.map((entry) => entry.frame.reqId)).toEqual(resent);
    expect(fails).toEqual(failed);
    // The fail callback above only records ids, so an empty map shows that `takeResends` itself
    // removes each entry, kept or failed.
    expect(inFlight.size).toBe(0);
  });
});

describe('a message\'s own id', () => {
  it('is the same on every try of one message and differs between messages', () => {
    const ids = new ClientMsgIds();
    // Two empty objects: ids go by object identity, so equal content must still give different
    // ids.
    const first = {};
    const second = {};
    const id = ids.of(first);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(ids.of(first)).toBe(id);
    expect(ids.of(second)).not.toBe(id);
  });
});
