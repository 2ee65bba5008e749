/*
 * Builds typed calls for the talent endpoints by pairing each endpoint with the schema that
 * decodes its `data`. A call made by `decodedCall` sends the body through the API client, checks
 * the envelope first and the data second, and gives back either a decoded success or a refusal.
 * Neither check throws, so callers branch on `result`. `requestData` sits on top for callers that
 * prefer an exception: it unwraps the data and turns a refusal into an `ApiError`.
 */
import * as v from 'valibot';
import {
  AddTalentOptionsSchema,
  AddTalentReplySchema,
  BookInterviewDataSchema,
  ENDPOINTS,
  InterviewFormSettingsSchema,
  InterviewRecordsDataSchema,
  InterviewStatusOptionsSchema,
  MatchedOrdersDataSchema,
  MatchResumeDataSchema,
  OrderInterviewRecordsDataSchema,
  RecommendationDataSchema,
  RecommendedTalentDetailSchema,
  TalentByMobileDataSchema,
  TalentFollowUpsDataSchema,
  TalentHomeDataSchema,
  TalentInfoDataSchema,
  TalentInterviewsDataSchema,
  TalentListDataSchema,
  TalentOrderChoicesDataSchema,
  UnlockTalentReplyWireSchema,
  type ApiEnvelope,
  type EndpointDef,
} from '@kestrova/protocol';
import { showToast } from '../platform/ui';
import { apiClient, UNREADABLE_REPLY_MESSAGE } from './api';
import { ApiError } from './apiClient';

/**
 * The talent endpoints: a body in, the reply with its `data` decoded out. A reply that does not
 * decode reads as a refusal with a message of its own, so a screen treats it as any refusal.
 */
export type TalentReply<T> = (ApiEnvelope<T> & { result: true }) | (ApiEnvelope<unknown> & { result: false });
export type TalentBody = Record<string, unknown>;
export type TalentCall<T> = (body?: TalentBody) => Promise<TalentReply<T>>;

/**
 * Only `result` is required, and it must be a real boolean: a reply with `result: 1` fails here
 * and ends as a refusal with code 0 and an empty message. An absent `code` or `msg` gets its
 * default, but null does not count as absent and fails the envelope. Fields not listed pass
 * through.
 */
const EnvelopeSchema = v.looseObject({ result: v.boolean(), code: v.optional(v.number(), 0), msg: v.optional(v.string(), ''), data: v.optional(v.unknown()) });

/**
 * Binds the endpoint and schema once; nothing is sent until the returned function is called. T
 * comes from the schema's output, so changing the schema changes the type that callers see.
 */
function decodedCall<T>(endpoint: EndpointDef, schema: v.GenericSchema<unknown, T>): TalentCall<T> {
  return async (body = {}) => {
    // The body is spread into a new object, so adding or replacing top-level fields further down
    // does not touch the caller's object. Every method other than GET goes out as a POST.
    const raw = endpoint.method === 'GET' ? await apiClient.get(endpoint.path, { ...body }) : await apiClient.post(endpoint.path, { ...body });
    const envelope = v.safeParse(EnvelopeSchema, raw);
    const reply = envelope.success ? envelope.output : undefined;
    // An unreadable envelope and a plain refusal both leave here without a toast. The data of a
    // refusal is passed on undecoded, which is why its type stays unknown.
    if (reply?.result !== true) return { result: false, code: reply?.code ?? 0, msg: reply?.msg ?? '', data: reply?.data };
    const data = v.safeParse(schema, reply.data);
    if (data.success) return { result: true, code: reply.code, msg: reply.msg, data: data.output };
    // The server said yes but the data did not fit the schema, which shows only after the client
    // has returned, so the toast is raised here. The server's code is kept while its message is
    // replaced.
    showToast({ message: UNREADABLE_REPLY_MESSAGE, icon: 'none' });
    return { result: false, code: reply.code, msg: UNREADABLE_REPLY_MESSAGE, data: null };
  };
}

/**
 * The decoded `data` of a call; a refusal throws an `ApiError` with the server's message, which
 * the API client has already shown.
 */
export async function requestData<T>(call: TalentCall<T>, body: TalentBody = {}): Promise<T> {
  const reply = await call(body);
  if (reply.result) return reply.data;
  // An empty `msg`, as left by an unreadable envelope, falls back to the fixed text, so the error
  // has a message to show. The whole reply travels along as the third argument.
  throw new ApiError(reply.msg || '接口请求失败', undefined, reply);
}

export const fetchTalentHomeData = decodedCall(ENDPOINTS.talentHome, TalentHomeDataSchema);
export const fetchMyTalentList = decodedCall(ENDPOINTS.myTalents, TalentListDataSchema);
export const fetchMyRegistrationList = decodedCall(ENDPOINTS.myRegistrations, TalentListDataSchema);
/**
 * This call and the next two share one endpoint and differ only in the part of the reply they
 * decode, so each must be used with a body whose reply fits its schema.
 */
export const fetchTalentInfoPart = decodedCall(ENDPOINTS.talentInfo, TalentInfoDataSchema);
export const fetchTalentFollowUps = decodedCall(ENDPOINTS.talentInfo, TalentFollowUpsDataSchema);
export const fetchTalentInterviews = decodedCall(ENDPOINTS.talentInfo, TalentInterviewsDataSchema);
export const fetchRecommendByOrder = decodedCall(ENDPOINTS.orderTalentList, RecommendationDataSchema);
export const fetchRecommendByTalent = decodedCall(ENDPOINTS.talentMatchOrder, RecommendationDataSchema);
export const fetchRecommendedTalentDetail = decodedCall(ENDPOINTS.recommendedTalentDetail, RecommendedTalentDetailSchema);
export const fetchTalentOrders = decodedCall(ENDPOINTS.talentOrderChoices, TalentOrderChoicesDataSchema);
export const fetchTalentMatchedOrders = decodedCall(ENDPOINTS.talentMatchOrderList, MatchedOrdersDataSchema);
export const unlockRecommendedTalent = decodedCall(ENDPOINTS.unlockTalent, UnlockTalentReplyWireSchema);
export const fetchIdcardRule = decodedCall(ENDPOINTS.interviewFormSettings, InterviewFormSettingsSchema);
export const submitInterview = decodedCall(ENDPOINTS.bookInterview, BookInterviewDataSchema);
export const lookUpTalentByMobile = decodedCall(ENDPOINTS.talentByMobile, TalentByMobileDataSchema);
export const fetchInterviewRecordOrders = decodedCall(ENDPOINTS.interviewRecords, InterviewRecordsDataSchema);
export const fetchOrderInterviewRecordList = decodedCall(ENDPOINTS.orderInterviewRecords, OrderInterviewRecordsDataSchema);
export const fetchInterviewStatusOptions = decodedCall(ENDPOINTS.interviewRecordStatus, InterviewStatusOptionsSchema);
export const fetchAddTalentSources = decodedCall(ENDPOINTS.addTalentOptions, AddTalentOptionsSchema);
export const submitNewTalent = decodedCall(ENDPOINTS.addTalent, AddTalentReplySchema);
export const fetchMatchedResumes = decodedCall(ENDPOINTS.matchResumeDatabase, MatchResumeDataSchema);
