import { ApiFailure } from './envelope.ts';

type FieldKind = 'text' | 'number';
type FieldValue<K extends FieldKind> = K extends 'text' ? string : number;
export type FieldSchema = Record<string, FieldKind>;
export type Fields<S extends FieldSchema> = { [Name in keyof S]: FieldValue<S[Name]> };

/** A request body as an object; anything else (a list, a text, nothing) counts as empty. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Reads required fields. A text field takes a non-empty text (a number is taken as its text);
 * a number field takes a finite number or a text that is one. The first field that fails
 * answers "参数错误：<field>".
 */
export function requireFields<S extends FieldSchema>(body: unknown, schema: S): Fields<S> {
  const source = bodyObject(body);
  const result: Record<string, string | number> = {};
  for (const [name, kind] of Object.entries(schema)) {
    const value = kind === 'text' ? readText(source[name]) : readNumber(source[name]);
    if (value === undefined) throw new ApiFailure(`参数错误：${name}`);
    result[name] = value;
  }
  return result as Fields<S>;
}

function readText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}
