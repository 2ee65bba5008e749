import {
  CityTreeSchema,
  ENDPOINTS,
  FollowUpFormDataSchema,
  JobTreeSchema,
  SentenceSchema,
  type ApiReply,
  type CityTree,
  type FollowUpFormData,
  type JobTree,
  type SentenceRecognitionRequest,
} from '@kestrova/protocol';
import { call, callWithout } from './endpointCall';
import { fetchOrderTitles, saveFollowUp } from './endpoints';

/** The assistant's endpoints, decoded, as the assistant screen, the input bar and the follow-up form read them. */

const sentence = call<SentenceRecognitionRequest, string>(ENDPOINTS.sentenceRecognition, SentenceSchema);
const followUpForm = call<{ base_gongyou_users_id: string | number }, FollowUpFormData>(ENDPOINTS.followUpForm, FollowUpFormDataSchema);
const cityTree = callWithout<CityTree>(ENDPOINTS.cities, CityTreeSchema);
const jobTree = callWithout<JobTree>(ENDPOINTS.jobCategories, JobTreeSchema);

/** The reply's `data`; rejects on a refusal, which the API client has shown already. */
async function dataOf<T>(reply: Promise<ApiReply<T>>): Promise<T> {
  const answer = await reply;
  if (answer.result !== true) throw new Error(answer.msg || '加载失败');
  return answer.data;
}

/** The recognised sentence of a recording. */
export const recogniseSentence = (body: SentenceRecognitionRequest): Promise<string> => dataOf(sentence(body));

/** `{title, zhaopinid}` of the agent's orders. */
export async function loadOrderTitles(): Promise<{ title: string; zhaopinid: string | number }[]> {
  const titles = await dataOf(fetchOrderTitles());
  return titles.map(({ title, zhaopinid }) => ({ title: String(title ?? ''), zhaopinid }));
}

/** The follow-up form's record of a talent with the salary options. */
export const loadFollowUpForm = (talentId: string | number): Promise<FollowUpFormData> => dataOf(followUpForm({ base_gongyou_users_id: talentId }));
export const loadCityTree = (): Promise<CityTree> => dataOf(cityTree());
export const loadJobTree = (): Promise<JobTree> => dataOf(jobTree());

/** Saves a follow-up; true when the server accepted it (a refusal has been shown by the client). */
export async function sendFollowUp(body: Record<string, unknown>): Promise<boolean> {
  try {
    return (await saveFollowUp(body)).result === true;
  } catch {
    return false;
  }
}
