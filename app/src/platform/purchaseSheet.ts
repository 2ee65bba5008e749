import { isRecord, STORE_SHEET_MESSAGE } from '@kestrova/protocol';
import { pushOverlay } from './overlays';

/** "chosen": the sheet reported that the agent paid or cancelled; "dismissed": closed by a tap beside it or the system back. */
export type SheetOutcome = 'chosen' | 'dismissed';

export interface PaymentSheetOptions {
  /** The sandbox's sheet page for this payment. */
  url: string;
  paymentId: string;
  window?: Window;
}

const SHEET_HEIGHT = 340;
const SLIDE_MS = 220;

function style(element: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, rules);
}

/**
 * Shows the store's payment sheet over the app, as the phone's store would: a dimmed layer with
 * the sheet page in a frame rising from the bottom. Only a message from the sheet's own origin
 * about this payment counts; the caller reads the outcome from the store, not from the message.
 */
export function showPaymentSheet(options: PaymentSheetOptions): Promise<SheetOutcome> {
  const win = options.window ?? window;
  const doc = win.document;
  const sheetOrigin = new URL(options.url).origin;

  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.className = 'store-payment-sheet';
    style(layer, {
      position: 'fixed',
      inset: '0',
      zIndex: '3000',
      background: 'rgba(0, 0, 0, 0)',
      transition: `background ${SLIDE_MS}ms ease`,
    });
    const frame = doc.createElement('iframe');
    frame.title = 'App Store 支付';
    frame.src = options.url;
    style(frame, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      width: '100%',
      height: `calc(${SHEET_HEIGHT}px + env(safe-area-inset-bottom))`,
      border: '0',
      borderRadius: '16px 16px 0 0',
      background: '#f2f2f7',
      transform: 'translateY(100%)',
      transition: `transform ${SLIDE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
    });
    layer.appendChild(frame);

    let settled = false;
    // An overlay like the others: the system back closes it, not the page under it.
    let leaveOverlays = (): void => undefined;
    const settle = (outcome: SheetOutcome) => {
      if (settled) return;
      settled = true;
      leaveOverlays();
      win.removeEventListener('message', onMessage);
      style(frame, { transform: 'translateY(100%)' });
      style(layer, { background: 'rgba(0, 0, 0, 0)' });
      win.setTimeout(() => layer.remove(), SLIDE_MS);
      resolve(outcome);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== sheetOrigin || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (!isRecord(data)) return;
      if (data.type === STORE_SHEET_MESSAGE && data.paymentId === options.paymentId) settle('chosen');
    };
    win.addEventListener('message', onMessage);
    layer.addEventListener('click', (event) => {
      if (event.target === layer) settle('dismissed');
    });

    doc.body.appendChild(layer);
    leaveOverlays = pushOverlay(() => settle('dismissed'));
    // Lay the sheet out below the screen first, so that it slides up instead of appearing.
    void layer.getBoundingClientRect();
    style(layer, { background: 'rgba(0, 0, 0, 0.45)' });
    style(frame, { transform: 'none' });
  });
}
