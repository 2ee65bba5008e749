/*
 * Builds the payment page as one HTML string with its styles and script inline. Caller values go
 * in by two routes: escaped text for the visible rows, and JSON literals for the script. In the
 * browser, paying and cancelling share one click handler, which posts to the path of the button's
 * action and, on a success status, messages the parent window. That message carries the payment id
 * but not which button was pressed, so the parent has to look the outcome up.
 */
import { STORE_SANDBOX_PATHS, STORE_SHEET_MESSAGE } from '@kestrova/protocol';

export interface SheetProduct {
  paymentId: string;
  title: string;
  /**
   * Printed as it comes apart from escaping, so the currency sign and the decimals must already be
   * in the text.
   */
  price: string;
  /**
   * Shown only above 1: a quantity of 3 adds " × 3" after the title, a quantity of 1 adds nothing.
   */
  quantity: number;
}

/**
 * One pass over the text, so the ampersand of a fresh entity is not escaped again: "A&B <x>"
 * becomes "A&amp;B &lt;x&gt;". The non-null assertion holds because the pattern matches exactly
 * the characters that are keys of the map; extend both together.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/** JSON for a `<script>` block: nothing in it can close the block. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The payment sheet the app shows in a frame: the agent pays or cancels, the sheet tells the
 * sandbox, then posts the payment id (nothing secret) to the app, which reads the outcome
 * from the sandbox itself.
 */
export function sheetPage(product: SheetProduct): string {
  // The keys must equal the data-action values of the buttons, since the script picks its URL with
  // them. The close cross and the cancel button share the cancel key.
  const paths = {
    confirm: STORE_SANDBOX_PATHS.confirm(product.paymentId),
    cancel: STORE_SANDBOX_PATHS.cancel(product.paymentId),
  };
  // Everything in the template is filled in once, here; the page asks for no data later. The
  // script disables all buttons before its request, so a second click cannot send another decision
  // while the first is under way. They come back only after a failure, and a non-2xx status counts
  // as one because fetch does not reject on it. After success they stay disabled.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>App Store 沙盒支付</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body { font-family: -apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif; background: #f2f2f7; color: #1c1c1e; }
  .sheet { display: flex; flex-direction: column; height: 100%; padding: 14px 18px 18px; }
  .top { display: flex; align-items: center; justify-content: space-between; }
  .brand { font-size: 17px; font-weight: 600; }
  .badge { font-size: 12px; color: #636366; border: 1px solid #c7c7cc; border-radius: 6px; padding: 1px 6px; margin-left: 6px; }
  .close { position: relative; border: 0; background: #e5e5ea; color: #636366; width: 28px; height: 28px; border-radius: 14px; font-size: 16px; }
  /* Drawn 28 px; the finger gets 44. */
  .close::after { content: ''; position: absolute; inset: -8px; }
  .card { margin-top: 14px; background: #fff; border-radius: 12px; padding: 4px 14px; }
  .row { display: flex; justify-content: space-between; padding: 11px 0; font-size: 15px; }
  .row + .row { border-top: 1px solid #ececf0; }
  .label { color: #636366; }
  .price { font-weight: 600; }
  .actions { margin-top: auto; display: flex; flex-direction: column; gap: 10px; }
  button.pay { height: 46px; border: 0; border-radius: 12px; background: #0062cc; color: #fff; font-size: 17px; font-weight: 600; }
  button.cancel { height: 44px; border: 0; background: none; color: #0062cc; font-size: 16px; }
  button:disabled { opacity: 0.5; }
  .error { min-height: 18px; font-size: 13px; color: #ff3b30; text-align: center; }
</style></head>
<body>
<main class="sheet">
  <div class="top">
    <div><span class="brand">App Store</span><span class="badge">沙盒环境</span></div>
    <button class="close" type="button" data-action="cancel" aria-label="关闭">✕</button>
  </div>
  <div class="card">
    <div class="row"><span class="label">商品</span><span>${escapeHtml(product.title)}${product.quantity > 1 ? ` × ${product.quantity}` : ''}</span></div>
    <div class="row"><span class="label">应用</span><span>Kestrova</span></div>
    <div class="row"><span class="label">账户</span><span>sandbox@kestrova.test</span></div>
    <div class="row"><span class="label">价格</span><span class="price">${escapeHtml(product.price)}</span></div>
  </div>
  <div class="actions">
    <div class="error" role="alert"></div>
    <button class="pay" type="button" data-action="confirm">确认支付</button>
    <button class="cancel" type="button" data-action="cancel">取消</button>
  </div>
</main>
<script>
  const paymentId = ${scriptJson(product.paymentId)};
  const paths = ${scriptJson(paths)};
  const buttons = document.querySelectorAll('button');
  const error = document.querySelector('.error');
  for (const button of buttons) {
    button.addEventListener('click', async () => {
      buttons.forEach((each) => (each.disabled = true));
      error.textContent = '';
      try {
        const response = await fetch(paths[button.dataset.action], { method: 'POST' });
        if (!response.ok) throw new Error(String(response.status));
        parent.postMessage({ type: ${scriptJson(STORE_SHEET_MESSAGE)}, paymentId }, '*');
      } catch {
        error.textContent = '网络异常，请重试';
        buttons.forEach((each) => (each.disabled = false));
      }
    });
  }
</script>
</body></html>`;
}
