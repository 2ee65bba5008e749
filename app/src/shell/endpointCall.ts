import * as v from 'valibot';
import type { ApiReply, EndpointDef } from '@kestrova/protocol';
import { apiClient } from './api';
import { ApiError } from './apiClient';

export type Schema<T> = v.GenericSchema<unknown, T>;

/** A reply whose `data` the app does not read: `result` and `msg` decide. */
export const NOT_READ = v.unknown();

/* @__NO_SIDE_EFFECTS__ */
export function call<B extends object, T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}) {
  return (body: B): Promise<ApiReply<T>> => {
    const data: Record<string, unknown> = { ...Object.fromEntries(Object.entries(body)), ...extra };
    return endpoint.method === 'GET' ? apiClient.get(endpoint.path, data, { schema }) : apiClient.post(endpoint.path, data, { schema });
  };
}

/* @__NO_SIDE_EFFECTS__ */
export function callWithout<T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}) {
  const send = call<object, T>(endpoint, schema, extra);
  return (): Promise<ApiReply<T>> => send({});
}


/**
 * The decoded `data` of a call whose refusal the caller only needs to stop at: a reply with
 * `result` false throws an `ApiError` with the server's message, which the API client has shown.
 */
export async function requestData<B extends object, T>(send: (body: B) => Promise<ApiReply<T>>, body: B): Promise<T> {
  const reply = await send(body);
  if (reply.result) return reply.data;
  throw new ApiError(reply.msg || '接口请求失败', undefined, reply);
}
