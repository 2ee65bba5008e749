import * as v from 'valibot';
import { decodeReply, type ApiReply, type EndpointDef } from '@kestrova/protocol';
import { apiClient } from './api';
import { keepingLastSeen } from './lastSeen';
import { readLoginData } from './storage';

export type Schema<T> = v.GenericSchema<unknown, T>;

/** A reply whose `data` the app does not read: `result` and `msg` decide. */
export const NOT_READ = v.unknown();

/* @__NO_SIDE_EFFECTS__ */
export function call<B extends object, T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}, quietOffline = false) {
  return (body: B): Promise<ApiReply<T>> => {
    const data: Record<string, unknown> = { ...Object.fromEntries(Object.entries(body)), ...extra };
    return endpoint.method === 'GET'
      ? apiClient.get(endpoint.path, data, { schema, quietOffline })
      : apiClient.post(endpoint.path, data, { schema, quietOffline });
  };
}

/* @__NO_SIDE_EFFECTS__ */
export function callWithout<T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}, quietOffline = false) {
  const send = call<object, T>(endpoint, schema, extra, quietOffline);
  return (): Promise<ApiReply<T>> => send({});
}

/** A form's save that may wait in the outbox: `now` while the agent waits on the form, `behind` without the overlay, behind whatever screen is shown. */
export interface OutboxCall<B, T> {
  now: (body: B) => Promise<ApiReply<T>>;
  behind: (body: B) => Promise<ApiReply<T>>;
}

/** Offline both are quiet: the outbox says the form waits, not that the network failed. */
/* @__NO_SIDE_EFFECTS__ */
export function callOutboxed<B extends object, T>(endpoint: EndpointDef, schema: Schema<T>): OutboxCall<B, T> {
  return { now: call<B, T>(endpoint, schema, {}, true), behind: call<B, T>(endpoint, schema, { isLoading: false }, true) };
}

function keptDecoder<T>(schema: Schema<T>) {
  return (stored: unknown): ApiReply<T> | undefined => {
    const decoded = decodeReply(schema, stored);
    return decoded.ok && decoded.value.result ? decoded.value : undefined;
  };
}

/**
 * A kept endpoint: `lastSeen(body)` is the `data` last kept for the same agent and body, to draw at once;
 * `fresh(body)` never answers with the last kept (a screen that shows a reply keeps it through a failure).
 */
export type KeptEndpoint<B, T> = ((body: B) => Promise<ApiReply<T>>) & { lastSeen(body: B): T | undefined; fresh(body: B): Promise<ApiReply<T>> };
export type KeptEndpointWithout<T> = (() => Promise<ApiReply<T>>) & { lastSeen(): T | undefined };

/**
 * `call` whose replies are kept: without network the screen gets the reply it last saw for the same body,
 * and `lastSeen(body)` gives that reply's data to draw at once, before the server is asked again.
 */
/* @__NO_SIDE_EFFECTS__ */
export function callKept<B extends object, T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}): KeptEndpoint<B, T> {
  const kept = keepingLastSeen<B, ApiReply<T>>(
    endpoint.path,
    () => readLoginData()?.userid,
    call<B, T>(endpoint, schema, extra, true),
    keptDecoder(schema),
    call<B, T>(endpoint, schema, { ...extra, isLoading: false }, true),
  );
  return Object.assign((body: B) => kept(body), {
    fresh: (body: B) => kept.fresh(body),
    lastSeen(body: B): T | undefined {
      const reply = kept.lastSeen(body);
      return reply?.result ? reply.data : undefined;
    },
  });
}

/* @__NO_SIDE_EFFECTS__ */
export function callKeptWithout<T>(endpoint: EndpointDef, schema: Schema<T>, extra: object = {}): KeptEndpointWithout<T> {
  const send = callKept<object, T>(endpoint, schema, extra);
  return Object.assign((): Promise<ApiReply<T>> => send({}), { lastSeen: () => send.lastSeen({}) });
}
