/*
 * Drives the network signal from a fake browser whose `onLine` flag and events are independent. A
 * test can therefore move one without the other and see which of `online` and `offlineNow` follows
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetworkSignal } from './network';

function fakeEnvironment(onLine: boolean | undefined) {
  const events = new EventTarget();
  return { environment: { navigator: { onLine }, events }, fire: (name: 'online' | 'offline') => events.dispatchEvent(new Event(name)) };
}

describe('network signal', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('starts from the browser state %s as online %s', (onLine, expected) => {
    // An `undefined` flag gives true because the signal tests for `!== false`: only an explicit
    // false starts it offline.
    expect(createNetworkSignal(fakeEnvironment(onLine).environment).online.value).toBe(expected);
  });

  it('follows the events and calls the handlers once per return of the network, a failing one not stopping the others', () => {
    const { environment, fire } = fakeEnvironment(false);
    const signal = createNetworkSignal(environment);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    signal.onBack(() => {
      throw new Error('boom');
    });
    // Handlers run in the order they were added, so 'a' is recorded only if the throw of the
    // handler before it was caught inside the loop.
    const stop = signal.onBack(() => calls.push('a'));
    fire('online');
    // A second `online` without an `offline` between is no return.
    fire('online');
    expect(signal.online.value).toBe(true);
    expect(calls).toEqual(['a']);
    fire('offline');
    expect(signal.online.value).toBe(false);
    stop();
    fire('online');
    expect(calls).toEqual(['a']);
    // The throwing handler stays registered and ran at the first and the last `online`; the
    // repeated one in between ran no handlers.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('says offline now from the browser flag before its event came, and from the event before the flag changed back', () => {
    const { environment, fire } = fakeEnvironment(true);
    const signal = createNetworkSignal(environment);
    expect(signal.offlineNow()).toBe(false);
    // No event is fired here, so `online` keeps its old value while `offlineNow` reads the flag
    // itself.
    environment.navigator.onLine = false;
    expect(signal.online.value).toBe(true);
    expect(signal.offlineNow()).toBe(true);
    fire('offline');
    environment.navigator.onLine = true;
    expect(signal.offlineNow()).toBe(true);
    fire('online');
    expect(signal.offlineNow()).toBe(false);
  });

  it('stops listening when disposed', () => {
    const { environment, fire } = fakeEnvironment(true);
    const signal = createNetworkSignal(environment);
    signal.dispose();
    fire('offline');
    expect(signal.online.value).toBe(true);
  });

  it('is always online without a browser', () => {
    expect(createNetworkSignal(undefined).online.value).toBe(true);
  });
});
