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

export const AssumeRoleDataSchema: v.GenericSchema<unknown, AssumeRoleData> = v.object({
  AccessKeyId: v.string(),
  AccessKeySecret: v.string(),
  SecurityToken: v.string(),
  Expiration: v.string(),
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

/** Path of the simulator's bucket on the default API origin: `/oss/{bucket}/` takes the form upload. */
export const OSS_BASE_PATH = '/oss';
