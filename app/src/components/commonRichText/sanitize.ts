import DOMPurify from 'dompurify';

/** Tags and attributes of server rich text that survive: formatting yes, scripts and handlers no. */
const PURIFY_OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['srcset'],
};

/** Server rich text made safe to draw: scripts, event handlers and unsafe URL schemes dropped. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, PURIFY_OPTIONS) as string;
}
