import * as v from 'valibot';
import { decode, parseJson, WireNumberSchema } from './decode.ts';
import type { Decoded } from './decode.ts';

/** JSON payload of every IM custom message exchanged with the AI accounts. */
export interface AssistantMessage {
  type: number;
  data: unknown;
  zhaopinid?: string | number;
  v1_zhaopin_id?: string | number;
  page?: string;
  token?: string;
  [extra: string]: unknown;
}

/** The envelope only: `data` is decoded by the kind's own schema where the message is drawn. */
export const AssistantMessageSchema: v.GenericSchema<unknown, AssistantMessage> = v.looseObject({
  type: v.number(),
  data: v.unknown(),
  zhaopinid: v.optional(WireNumberSchema),
  v1_zhaopin_id: v.optional(WireNumberSchema),
  page: v.optional(v.string()),
  token: v.optional(v.string()),
});

/** An IM payload text as an `AssistantMessage`, or why not; never throws. */
export function decodeAssistantMessage(text: unknown): Decoded<AssistantMessage> {
  const value = parseJson(text);
  if (value === undefined) return { ok: false, path: '', message: 'not JSON text' };
  return decode(AssistantMessageSchema, value);
}
