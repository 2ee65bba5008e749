/**
 * The follow-up form's endpoints, the pickers' trees, the speech recognition and the order
 * sheet's query, as schemas that decode the replies. Field names are the server's.
 */
import * as v from 'valibot';

const Wire = v.union([v.number(), v.string()]);

/** One option of a picker column. */
export const FollowUpOptionSchema = v.object({ label: v.string(), value: Wire });
export type FollowUpOption = v.InferOutput<typeof FollowUpOptionSchema>;

/** "/sso/common/get-city-arr": provinces, and the cities of each province by its position. */
export const CityTreeSchema = v.object({
  columns: v.array(v.array(FollowUpOptionSchema)),
  columnData: v.array(v.array(FollowUpOptionSchema)),
});
export type CityTree = v.InferOutput<typeof CityTreeSchema>;

/** "/sso/common/get-job-arr": three levels; `districtData[i][j]` is the third level under `columnData[i][j]`. */
export const JobTreeSchema = v.object({
  columns: v.array(v.array(FollowUpOptionSchema)),
  columnData: v.array(v.array(FollowUpOptionSchema)),
  districtData: v.array(v.array(v.array(FollowUpOptionSchema))),
});
export type JobTree = v.InferOutput<typeof JobTreeSchema>;

/** 1 got through, 2 did not, 3 empty or wrong number. */
export type PhoneConnected = 1 | 2 | 3;
export const FOLLOW_UP_INTENTIONS = ['高意向', '一般意向', '暂无意向', '无效'] as const;

/** The follow-up record of one talent as the form reads and sends it. */
export const FollowUpFormRecordSchema = v.looseObject({
  base_gongyou_users_id: v.optional(Wire, ''),
  mobile: v.optional(v.string(), ''),
  phone_completion: v.optional(v.string(), ''),
  truename: v.optional(v.string(), ''),
  v12_phone_connected: v.optional(Wire, 1),
  v11_intention: v.optional(v.string(), ''),
  v7_sex: v.optional(Wire, 0),
  v7_age: v.optional(Wire, ''),
  location: v.optional(v.string(), ''),
  city_id: v.optional(Wire, ''),
  intended_cityname: v.optional(v.string(), ''),
  intention_city_id: v.optional(Wire, ''),
  intention_jobname: v.optional(v.string(), ''),
  intention_post_id: v.optional(Wire, ''),
  expect_salary: v.optional(Wire, ''),
  v12_add_wechat: v.optional(Wire, 1),
  is_invalid: v.optional(Wire, ''),
  content: v.optional(v.string(), ''),
  v11_next_date: v.optional(v.string(), ''),
  resumeSource: v.optional(Wire, ''),
  /** The talent's source channel, for the source icon. */
  source_logo: v.optional(Wire, ''),
  is_today_unlock: v.optional(v.union([v.boolean(), v.number()]), false),
});
export type FollowUpFormRecord = v.InferOutput<typeof FollowUpFormRecordSchema>;

/** Reply `data` of GET "/sso/talent/get-user-follow-up". */
export const FollowUpFormDataSchema = v.object({
  data: FollowUpFormRecordSchema,
  salary_array: v.array(FollowUpOptionSchema),
});
export type FollowUpFormData = v.InferOutput<typeof FollowUpFormDataSchema>;

/** Body of POST "/sso/common/sentence-recognition". */
export interface SentenceRecognitionRequest {
  /** Standard Base64 of the recording, without a data-URL prefix. */
  base64ValidData: string;
  voiceFormat: 'm4a';
}
/** Reply `data`: the recognised sentence. */
export const SentenceSchema = v.string();

/** Body of the order sheet's requests. */
export interface OrderSheetQuery {
  base_gongyou_users_id: string | number;
  keywords: string;
  page: number;
  limit: number;
  need_page: boolean;
}
