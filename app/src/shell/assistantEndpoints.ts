import type { CityTree, FollowUpFormData, JobTree, SentenceRecognitionRequest } from '@kestrova/protocol';
import { requestData } from './calls';
import { fetchCities, fetchFollowUpForm, fetchJobCategories, fetchOrderTitles, fetchRecognisedSentence } from './endpoints';

/** The assistant's endpoints as the assistant screen, the input bar and the follow-up form read them; a refusal throws. */

/** The recognised sentence of a recording. */
export const recogniseSentence = (body: SentenceRecognitionRequest): Promise<string> => requestData(fetchRecognisedSentence, body);

/** `{title, zhaopinid}` of the agent's orders. */
export async function loadOrderTitles(): Promise<{ title: string; zhaopinid: string | number }[]> {
  const titles = await requestData(fetchOrderTitles, undefined);
  return titles.map(({ title, zhaopinid }) => ({ title: String(title ?? ''), zhaopinid }));
}

/** The follow-up form's record of a talent with the salary options. */
export const loadFollowUpForm = (talentId: string | number): Promise<FollowUpFormData> => requestData(fetchFollowUpForm, { base_gongyou_users_id: talentId });
export const loadCityTree = (): Promise<CityTree> => requestData(fetchCities, undefined);
export const loadJobTree = (): Promise<JobTree> => requestData(fetchJobCategories, undefined);
