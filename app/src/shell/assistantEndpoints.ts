import * as v from 'valibot';
import { ENDPOINTS, SentenceSchema, type SentenceRecognitionRequest } from '@kestrova/protocol';
import { apiClient } from './api';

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
