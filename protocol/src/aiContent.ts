/**
 * Wire types of the AI content features: the temporary object-storage credentials, the poster
 * endpoints and the object-storage form upload. Field names are the server's and the storage
 * service's.
 */
import * as v from 'valibot';

/** Reply `data` of "/sso/common/assume-role": short-lived credentials for the form upload. */
export interface AssumeRoleData {
  AccessKeyId: string;
  /** Signs the upload policy; never sent anywhere. */
  AccessKeySecret: string;
  SecurityToken: string;
  /** ISO-8601 UTC time after which the credentials are refused. */
  Expiration: string;
}

// A missing credential reads as empty, so the app can say which reply it could not use.
const credentialText = v.fallback(v.optional(v.string(), ''), '');

export const AssumeRoleDataSchema: v.GenericSchema<unknown, AssumeRoleData> = v.object({
  AccessKeyId: credentialText,
  AccessKeySecret: credentialText,
  SecurityToken: credentialText,
  Expiration: credentialText,
});

/** A poster template: a record, or (from older servers) a bare image address. */
export type PosterTemplate = { id: string | number; background: string } | string;

/** Reply `data` of GET "/sso/order/poster". */
export interface PosterSettingsData {
  img: PosterTemplate[];
  truename?: string;
  mobile?: string;
  address?: string;
  companyname?: string;
}

const PosterTemplateSchema: v.GenericSchema<unknown, PosterTemplate> = v.union([
  v.object({ id: v.union([v.string(), v.number()]), background: v.string() }),
  v.string(),
]);

export const PosterSettingsDataSchema: v.GenericSchema<unknown, PosterSettingsData> = v.object({
  img: v.optional(v.array(PosterTemplateSchema), []),
  truename: v.optional(v.string()),
  mobile: v.optional(v.string()),
  address: v.optional(v.string()),
  companyname: v.optional(v.string()),
});

/** Reply `data` of POST "/sso/order/poster": the poster as a record or as its address. */
export type GeneratedPoster = { background: string } | string;

export const GeneratedPosterSchema: v.GenericSchema<unknown, GeneratedPoster> = v.union([
  v.object({ background: v.string() }),
  v.string(),
]);

/** The contact details a poster may carry, in their fixed order. */
export const POSTER_FIELD_KEYS = ['truename', 'mobile', 'address', 'wechat_img', 'companyname'] as const;
export type PosterFieldKey = (typeof POSTER_FIELD_KEYS)[number];

/** Largest object the upload policy allows, whatever the picker's own limit. */
export const OSS_MAX_OBJECT_BYTES = 10485760;


/** A button of an AI reply; only its label is read. */
export interface AiButton {
  label: string;
  [extra: string]: unknown;
}

/** One label/value pair of the poster account's contact form. */
export interface PosterFormDescEntry {
  label: string;
  value: string;
}

/**
 * A payload exchanged with the slogan or poster account. Only `type` is required; a field of
 * the wrong kind is dropped rather than failing the whole message, and unknown fields stay.
 */
export interface AiContentMessage {
  type: number;
  data?: unknown;
  title?: string;
  /** Text for slogans and intros, a list of pairs for the contact form. */
  desc?: string | PosterFormDescEntry[];
  images?: string[];
  button?: AiButton[];
  zhaopinid?: string | number;
  v1_zhaopin_id?: string | number;
  orderTitle?: string;
  page?: string;
  error?: string;
  errorMessage?: string;
  message?: string;
  [extra: string]: unknown;
}

const optionalOf = <T>(schema: v.GenericSchema<unknown, T>) => v.fallback(v.optional(schema), undefined);
const TextLikeSchema = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((value) => String(value)),
);
const WireIdSchema = v.union([v.string(), v.number()]);

const AiButtonSchema: v.GenericSchema<unknown, AiButton> = v.looseObject({ label: v.string() });
const PosterFormDescEntrySchema: v.GenericSchema<unknown, PosterFormDescEntry> = v.object({
  label: TextLikeSchema,
  value: v.fallback(v.optional(TextLikeSchema, ''), ''),
});

/** Keeps the entries of a list that decode, so one bad entry loses only itself. */
function keptEntries<T>(entry: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => items.flatMap((item) => {
      const result = v.safeParse(entry, item);
      return result.success ? [result.output] : [];
    })),
  );
}

export const AiContentMessageSchema: v.GenericSchema<unknown, AiContentMessage> = v.looseObject({
  type: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))]),
    v.transform((value) => Number(value)),
  ),
  title: optionalOf(v.string()),
  desc: optionalOf(v.union([v.string(), keptEntries(PosterFormDescEntrySchema)])),
  images: optionalOf(keptEntries(v.string())),
  button: optionalOf(keptEntries(AiButtonSchema)),
  zhaopinid: optionalOf(WireIdSchema),
  v1_zhaopin_id: optionalOf(WireIdSchema),
  orderTitle: optionalOf(v.string()),
  page: optionalOf(v.string()),
  error: optionalOf(v.string()),
  errorMessage: optionalOf(v.string()),
  message: optionalOf(v.string()),
});

/** A decoded payload, or undefined when it is not a message of these accounts. */
export function decodeAiContentMessage(payload: unknown): AiContentMessage | undefined {
  const result = v.safeParse(AiContentMessageSchema, payload);
  if (!result.success) return undefined;
  // An absent optional field is left out rather than kept as undefined.
  return Object.fromEntries(Object.entries(result.output).filter(([, value]) => value !== undefined)) as AiContentMessage;
}
