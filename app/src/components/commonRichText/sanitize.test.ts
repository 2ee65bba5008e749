// @vitest-environment jsdom
// happy-dom mis-parses markup for the sanitiser (it keeps handlers), so this runs in jsdom.
import { describe, expect, it } from 'vitest';
import { safeStyle, sanitizeRichText } from './sanitize';

const ASSETS = 'https://assets.test/assets';
/**
 * Passes the asset host explicitly, so the expected results do not depend on the configured one.
 * The argument is `unknown` so that values other than text can be tried too.
 */
const clean = (html: unknown) => sanitizeRichText(html, ASSETS);

/** Every event-handler attribute the browser knows, plus those of other engines and of newer drafts. */
function eventHandlerAttributes(): string[] {
  // A set, because the same handler name can be found on several prototypes and again in the list
  // below; each name should give one test case.
  const names = new Set<string>();
  for (const proto of [HTMLElement.prototype, HTMLBodyElement.prototype, HTMLMediaElement.prototype, Element.prototype, globalThis]) {
    // `getOwnPropertyNames` leaves out inherited names, which is why the prototypes are walked one
    // by one.
    for (const name of Object.getOwnPropertyNames(proto)) if (/^on[a-z]+$/.test(name)) names.add(name);
  }
  // Added by hand, so that these names are tested whether or not jsdom defines them.
  for (const name of [
    'onanimationstart', 'onanimationend', 'onanimationiteration', 'ontransitionend', 'ontransitionrun', 'ontransitionstart',
    'onpointerrawupdate', 'onbeforetoggle', 'ontoggle', 'onscrollend', 'onbeforeinput', 'onbeforematch', 'oncontentvisibilityautostatechange',
    'onsearch', 'onwebkitanimationend', 'onwebkittransitionend', 'onfocusin', 'onfocusout', 'onauxclick', 'oncontextmenu',
    'onsecuritypolicyviolation', 'onselectionchange', 'onselectstart', 'onformdata', 'onslotchange', 'ongotpointercapture',
  ]) {
    names.add(name);
  }
  // Sorted, so the order of the generated cases does not depend on the order in which the
  // prototypes list their properties.
  return [...names].sort();
}

describe('sanitizeRichText', () => {
  // Tags that are not allowed go in two ways: a form and its button lose their tags but leave the
  // text 提交, while a script, a style element and an svg go together with what is inside them.
  // Attributes outside the allowed list go without harming their element.
  it.each([
    ['formatting', '<p>今日<b>3</b>人待跟进</p>', '<p>今日<b>3</b>人待跟进</p>'],
    ['a document heading and list', '<h4>一、条款</h4><ul><li><strong>第一</strong></li></ul>', '<h4>一、条款</h4><ul><li><strong>第一</strong></li></ul>'],
    ['a script', '<script>alert(1)</script>安全', '安全'],
    ['a style element', '<style>body{display:none}</style>文字', '文字'],
    ['a form and its fields', '<form action="https://x.test"><input name="p"><button>提交</button></form>', '提交'],
    ['an iframe', '<iframe src="https://x.test"></iframe>框', '框'],
    ['an svg with a script', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a></svg>', ''],
    ['class and id', '<p class="van-overlay" id="app">文字</p>', '<p>文字</p>'],
    ['data attributes', '<span data-link="javascript:alert(1)" data-x="1">字</span>', '<span>字</span>'],
    ['a target on a link', '<a href="https://example.com/a" target="_top">链接</a>', '<a href="https://example.com/a">链接</a>'],
  ])('keeps what it should of %s', (_case, input, output) => {
    expect(clean(input)).toBe(output);
  });

  it.each(eventHandlerAttributes())('drops the event-handler attribute %s', (name) => {
    // Puts the handler on three elements: a bare paragraph, a link and a picture. The link's
    // `href` and the picture's `src` are valid, so the expected markup shows that the handler
    // alone is removed and that both still pass their own checks.
    const html = `<p ${name}="alert(1)">甲</p><a href="/pages/order/index" ${name}="alert(1)">乙</a><img src="${ASSETS}/a.png" ${name}="alert(1)">`;
    expect(clean(html)).toBe(`<p>甲</p><a href="/pages/order/index">乙</a><img src="${ASSETS}/a.png">`);
  });

  // The third column is the link that should remain, or undefined when `href` has to go. The
  // entity-encoded row is decoded by the parser before the hook reads it, so `jav&#x61;script:` is
  // judged as `javascript:`. The row without a slash shows that the helper's `url` is written
  // back, not the text received.
  it.each([
    ['a javascript: link', 'javascript:alert(1)', undefined],
    ['a javascript: link in another case with spaces', ' JaVaScRiPt:alert(1)', undefined],
    ['an entity-encoded javascript: link', 'jav&#x61;script:alert(1)', undefined],
    ['a data: link', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', undefined],
    ['a vbscript: link', 'vbscript:msgbox(1)', undefined],
    ['a protocol-relative link', '//evil.test/page', undefined],
    ['an unknown page', '/pages/nowhere/index', undefined],
    ['a page of the app', '/orderPack/myOrder/index', '/orderPack/myOrder/index'],
    ['a page without its slash', 'pages/order/index', '/pages/order/index'],
    ['a web address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ])('checks %s through the server-link helper', (_case, href, kept) => {
    const out = clean(`<a href="${href}">去看看</a>`);
    // A refused link loses its `href` but keeps its element and text. A kept one is compared in
    // serialised form, where `&` inside an attribute is written `&amp;`.
    expect(out).toBe(kept === undefined ? '<a>去看看</a>' : `<a href="${kept.replace(/&/g, '&amp;')}">去看看</a>`);
  });

  it.each([
    ['the asset host', `${ASSETS}/icons/a.png`, true],
    ['another host', 'https://evil.test/a.png', false],
    ['a look-alike host', 'https://assets.test.evil.test/assets/a.png', false],
    ['the asset host outside its folder', 'https://assets.test/assets/../secret.png', false],
    ['the asset host without a path', 'https://assets.test/a.png', false],
    ['a folder whose name only begins with the asset folder', 'https://assets.test/assets-evil/x.png', false],
    ['a data: picture', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a relative picture', '/assets/a.png', false],
    ['no source', '', false],
  ])('draws a picture from %s: %s', (_case, src, kept) => {
    // A refused picture is removed as a whole element, its `alt` included, while the text beside
    // it stays.
    expect(clean(`<p>图<img src="${src}" alt="示意"></p>`)).toBe(kept ? `<p>图<img src="${src}" alt="示意"></p>` : '<p>图</p>');
  });

  it.each([
    ['its own host', 'http://a.test/x.png', true],
    ['a host whose name only begins with it', 'http://a.testevil.example/x.png', false],
    ['a host with it as a user name', 'http://a.test@evil.example/x.png', false],
  ])('with an asset host of a bare origin, draws a picture from %s: %s', (_case, src, kept) => {
    // Calls the sanitiser directly because `clean` is tied to the other asset host.
    const out = sanitizeRichText(`<p>图<img src="${src}"></p>`, 'http://a.test');
    expect(out).toBe(kept ? `<p>图<img src="${src}"></p>` : '<p>图</p>');
  });

  it('keeps what it made of a text for each asset host apart', () => {
    const html = `<p>图<img src="${ASSETS}/a.png"></p>`;
    expect(sanitizeRichText(html, ASSETS)).toBe(html);
    // The same text again, for a build whose pictures come from elsewhere: not the kept result.
    expect(sanitizeRichText(html, 'https://other.test/assets')).toBe('<p>图</p>');
    // The kept results are keyed by asset host and text together. If the text alone were the key,
    // the second call would get the first host's picture back, or this third one could get the
    // second's pictureless result.
    expect(sanitizeRichText(html, ASSETS)).toBe(html);
  });

  it('gives empty text for what is not text', () => {
    for (const value of [undefined, null, 42, '']) expect(clean(value)).toBe('');
  });
});

describe('style of server rich text', () => {
  // Each row gives a style and what should be left of it. Sizes are refused above their bound:
  // 400px and 20em both exceed the 32px and 2em allowed for a font. Negative lengths fail because
  // the length pattern has no minus sign, and a bare `line-height` of 100 is beyond the 3 allowed.
  // A theme variable passes for colours alone, and without a fallback.
  it.each([
    ['a colour', 'color:#12b8d7', 'color: #12b8d7'],
    ['weight, size and alignment', 'font-weight: 600; font-size: 17px; text-align: center', 'font-weight: 600; font-size: 17px; text-align: center'],
    ['spacing', 'letter-spacing: 1px; line-height: 1.6; text-indent: 2em', 'letter-spacing: 1px; line-height: 1.6; text-indent: 2em'],
    ['a background colour', 'background-color: rgb(255, 240, 200)', 'background-color: rgb(255, 240, 200)'],
    ['positioning', 'position: fixed; inset: 0; top: 0; left: 0; color: red', 'color: red'],
    ['layering', 'z-index: 9999', ''],
    ['opacity', 'opacity: 0', ''],
    ['size of the box', 'width: 100vw; height: 100vh; min-height: 100%; display: block; padding: 500px', ''],
    ['a transform', 'transform: scale(50)', ''],
    ['negative spacing', 'margin: -9999px; letter-spacing: -10px; text-indent: -9999px', ''],
    ['a huge font', 'font-size: 400px', ''],
    ['a huge relative font', 'font-size: 20em', ''],
    ['a tall line', 'line-height: 100', ''],
    ['a background picture', 'background: url(https://evil.test/a.png); background-color: url(x)', ''],
    ['a theme colour', 'color: var(--app-accent-text)', 'color: var(--app-accent-text)'],
    ['a variable for a size', 'font-size: var(--app-huge); line-height: var(--x); letter-spacing: var(--y)', ''],
    ['a variable with a fallback', 'color: var(--x, url(https://evil.test/a))', ''],
    ['an escape', 'color: \\72 ed', ''],
    ['a comment', 'color: red/**/', ''],
    ['importance', 'color: red !important', ''],
    ['an expression', 'color: expression(alert(1))', ''],
    ['transparent text', 'color: rgba(0, 0, 0, 0)', 'color: rgba(0, 0, 0, 0)'],
  ])('of %s keeps only the harmless part', (_case, style, kept) => {
    // Declarations are rebuilt as `property: value`, so `color:#12b8d7` comes back with a space
    // after the colon.
    expect(safeStyle(style)).toBe(kept);
  });

  it('is applied to the markup, and an emptied style goes', () => {
    // Nothing of this style survives, so the hook drops the attribute itself instead of leaving an
    // empty `style`.
    expect(clean('<a href="/pages/order/index" style="position:fixed;inset:0;opacity:0;z-index:99">.</a>')).toBe('<a href="/pages/order/index">.</a>');
    expect(clean('<b style="color:#fb8c00;position:absolute">5</b>')).toBe('<b style="color: #fb8c00">5</b>');
  });
});
