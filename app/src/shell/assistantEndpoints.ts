import {
  CityTreeSchema,
  ENDPOINTS,
  FollowUpFormDataSchema,
  JobTreeSchema,
  SentenceSchema,
  type CityTree,
  type FollowUpFormData,
  type JobTree,
  type SentenceRecognitionRequest,
} from '@kestrova/protocol';
import { requestData, requestReply } from './calls';
import { call, callWithout } from './endpointCall';
import { fetchOrderTitles, saveFollowUp } from './endpoints';

/** The assistant's endpoints, decoded, as the assistant screen, the input bar and the follow-up form read them; a refusal throws. */

const sentence = call<SentenceRecognitionRequest, string>(ENDPOINTS.sentenceRecognition, SentenceSchema);
const followUpForm = call<{ base_gongyou_users_id: string | number }, FollowUpFormData>(ENDPOINTS.followUpForm, FollowUpFormDataSchema);
const cityTree = callWithout<CityTree>(ENDPOINTS.cities, CityTreeSchema);
const jobTree = callWithout<JobTree>(ENDPOINTS.jobCategories, JobTreeSchema);

/** The recognised sentence of a recording. */
export const recogniseSentence = (body: SentenceRecognitionRequest): Promise<string> => requestData(sentence, body);

/** `{title, zhaopinid}` of the agent's orders. */
export async function loadOrderTitles(): Promise<{ title: string; zhaopinid: string | number }[]> {
  const titles = await requestData(fetchOrderTitles, undefined);
  return titles.map(({ title, zhaopinid }) => ({ title: String(title ?? ''), zhaopinid }));
}

/** The follow-up form's record of a talent with the salary options. */
export const loadFollowUpForm = (talentId: string | number): Promise<FollowUpFormData> => requestData(followUpForm, { base_gongyou_users_id: talentId });
export const loadCityTree = (): Promise<CityTree> => requestData(cityTree, undefined);
export const loadJobTree = (): Promise<JobTree> => requestData(jobTree, undefined);

/** Saves a follow-up: the server's envelope when it was accepted; throws when not. */
export const sendFollowUp = (body: Record<string, unknown>) => requestReply(saveFollowUp, body);
