// Apart from the decoders, so that code that only asks this does not carry the schema library.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
