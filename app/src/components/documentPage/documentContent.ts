/** The rich text of a document reply's `data`; empty for anything else. */
export function documentContent(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const content = (data as { content?: unknown }).content;
  return typeof content === 'string' ? content : '';
}
