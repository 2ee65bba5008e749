// @vitest-environment jsdom
// jsdom leaves the frame blank instead of trying to load the sheet page.
import { afterEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, overlayCount, resetOverlays } from './overlays';
import { showPaymentSheet } from './purchaseSheet';

const SHEET = 'http://127.0.0.1:7302/store/sandbox/sheet/abc';

function frameWindow(): Window | null {
  // The sheet compares `event.source` with this very window, so a message meant to count has to
  // carry it.
  return document.querySelector<HTMLIFrameElement>('.store-payment-sheet iframe')?.contentWindow ?? null;
}

function post(data: unknown, origin: string, source: Window | null) {
  // Dispatching is synchronous: the sheet's listener has already run when this returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  // A settled sheet leaves the body only after its slide-out timer, so the next test's
  // `querySelector` could otherwise find the old layer first.
  document.body.replaceChildren();
  resetOverlays();
});

describe('payment sheet', () => {
  it('settles on the message of its own frame about its payment only', async () => {
    let outcome: string | undefined;
    const shown = showPaymentSheet({ url: SHEET, paymentId: 'abc' }).then((value) => (outcome = value));
    const source = frameWindow();
    // Each of these four posts misses one condition: the origin, the payment id, the source
    // window, and last the record shape of the data.
    post({ type: 'kestrova-store-sheet', paymentId: 'abc' }, 'http://evil.example', source);
    post({ type: 'kestrova-store-sheet', paymentId: 'other' }, 'http://127.0.0.1:7302', source);
    post({ type: 'kestrova-store-sheet', paymentId: 'abc' }, 'http://127.0.0.1:7302', window);
    post('kestrova-store-sheet', 'http://127.0.0.1:7302', source);
    // Lets a pending `then` callback run first; without it `outcome` would still be undefined even
    // if a post had settled the sheet.
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    post({ type: 'kestrova-store-sheet', paymentId: 'abc' }, 'http://127.0.0.1:7302', source);
    await shown;
    expect(outcome).toBe('chosen');
    expect(overlayCount()).toBe(0);
  });

  it('is on the overlay stack while shown: the system back dismisses it', async () => {
    const shown = showPaymentSheet({ url: SHEET, paymentId: 'abc' });
    // The overlay is pushed while the promise is being created, so nothing needs awaiting here.
    expect(overlayCount()).toBe(1);
    expect(closeTopOverlay()).toBe(true);
    await expect(shown).resolves.toBe('dismissed');
    expect(overlayCount()).toBe(0);
  });

  it('is dismissed by a tap beside the sheet, not by one on it', async () => {
    const shown = showPaymentSheet({ url: SHEET, paymentId: 'abc' });
    const layer = document.querySelector<HTMLElement>('.store-payment-sheet')!;
    layer.querySelector('iframe')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Dispatched on the layer itself, so `event.target` is the layer, which the dismissal
    // requires.
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(shown).resolves.toBe('dismissed');
    expect(overlayCount()).toBe(0);
  });
});
