const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every value the simulator puts into markup goes through here: data, names and query alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Headers that keep every page of the simulator out of other sites' frames. */
export const NO_FRAMING_HEADERS = { 'X-Frame-Options': 'DENY' } as const;
export const FRAME_ANCESTORS_NONE = "frame-ancestors 'none'";
