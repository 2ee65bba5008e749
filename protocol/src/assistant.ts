import * as v from 'valibot';
import { decode, parseJson, WireNumberSchema } from './decode.ts';
import type { Decoded } from './decode.ts';

/** JSON payload of every IM custom message exchanged with the AI accounts. */
export interface AssistantMessage {
  type: number;
  /** The text the agent sent; the assistant's own messages carry none. */
  data?: unknown;
  /** The agent's messages send null where a field has no value. */
  zhaopinid?: string | number | null;
  v1_zhaopin_id?: string | number | null;
  page?: string | number | null;
  token?: string;
  [extra: string]: unknown;
}

/** The envelope only: `data` is decoded by the kind's own schema where the message is drawn. */
export const AssistantMessageSchema: v.GenericSchema<unknown, AssistantMessage> = v.looseObject({
  type: v.number(),
  data: v.optional(v.unknown()),
  zhaopinid: v.optional(v.nullable(WireNumberSchema)),
  v1_zhaopin_id: v.optional(v.nullable(WireNumberSchema)),
  page: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  token: v.optional(v.string()),
});

/** An IM payload text as an `AssistantMessage`, or why not; never throws. */
export function decodeAssistantMessage(text: unknown): Decoded<AssistantMessage> {
  const value = parseJson(text);
  if (value === undefined) return { ok: false, path: '', message: 'not JSON text' };
  return decode(AssistantMessageSchema, value);
}
