import * as v from 'valibot';
import {
  CityTreeSchema,
  ENDPOINTS,
  FollowUpFormDataSchema,
  JobTreeSchema,
  SentenceSchema,
  type ApiEnvelope,
  type CityTree,
  type FollowUpFormData,
  type JobTree,
  type SentenceRecognitionRequest,
} from '@kestrova/protocol';
import { apiClient } from './api';
import { fetchCities, fetchFollowUpForm, fetchJobCategories, saveFollowUp } from './endpoints';

const SentenceReplySchema = v.looseObject({ result: v.literal(true), data: SentenceSchema });

/** The recognised sentence of a recording; rejects when the server found none (the client has shown its message). */
export async function recogniseSentence(body: SentenceRecognitionRequest): Promise<string> {
  const reply = v.safeParse(SentenceReplySchema, await apiClient.post<unknown>(ENDPOINTS.sentenceRecognition.path, { ...body }));
  if (!reply.success) throw new Error('没有识别出内容');
  return reply.output.data;
}

const OrderTitlesReplySchema = v.looseObject({
  result: v.literal(true),
  data: v.array(v.looseObject({ title: v.string(), zhaopinid: v.union([v.number(), v.string()]) })),
});

/** `{title, zhaopinid}` of the agent's orders; rejects with "数据格式错误" when `data` is not such a list. */
export async function loadOrderTitles(): Promise<{ title: string; zhaopinid: string | number }[]> {
  const reply = v.safeParse(OrderTitlesReplySchema, await apiClient.post<unknown>(ENDPOINTS.orderTitles.path, {}));
  if (!reply.success) throw new Error('数据格式错误');
  return reply.output.data.map(({ title, zhaopinid }) => ({ title, zhaopinid }));
}

async function decoded<T>(reply: Promise<ApiEnvelope<unknown>>, schema: v.GenericSchema<unknown, T>): Promise<T> {
  const envelope = await reply;
  if (envelope.result !== true) throw new Error(envelope.msg || '加载失败');
  const data = v.safeParse(schema, envelope.data);
  if (!data.success) throw new Error('数据格式错误');
  return data.output;
}

/** The follow-up form's record of a talent with the salary options. */
export const loadFollowUpForm = (talentId: string | number): Promise<FollowUpFormData> =>
  decoded(fetchFollowUpForm({ base_gongyou_users_id: talentId }), FollowUpFormDataSchema);
export const loadCityTree = (): Promise<CityTree> => decoded(fetchCities(), CityTreeSchema);
export const loadJobTree = (): Promise<JobTree> => decoded(fetchJobCategories(), JobTreeSchema);

/** Saves a follow-up; true when the server accepted it (a refusal has been shown by the client). */
export async function sendFollowUp(body: Record<string, unknown>): Promise<boolean> {
  try {
    return (await saveFollowUp(body)).result === true;
  } catch {
    return false;
  }
}
