/*
 * Picks the request that fetches a list kind's filter options and tells whether those options
 * depend on the body sent, an unlisted kind getting undefined and false.
 */
import type { ApiEnvelope } from '@kestrova/protocol';
import { fetchMyOrderFilter, fetchOrderInterviewFilter, fetchPlatformOrderFilter, fetchTalentFilter } from '../../shell/endpoints';
import type { RequestBody } from '../../shell/apiClient';
import type { FilterKind } from './types';

type FilterCall = (body: RequestBody) => Promise<ApiEnvelope<unknown>>;

const ENDPOINT_OF_KIND: Readonly<Record<FilterKind, FilterCall>> = {
  order: fetchMyOrderFilter,
  platformOrderPool: fetchPlatformOrderFilter,
  talent: fetchTalentFilter,
  talentMyRegistration: fetchTalentFilter,
  orderAppointmentRecord: fetchOrderInterviewFilter,
};

export function filterEndpointOf(kind: string): FilterCall | undefined {
  // An own-key test is needed because `kind` can be any string: a plain lookup of "constructor"
  // would find an inherited function.
  return Object.hasOwn(ENDPOINT_OF_KIND, kind) ? ENDPOINT_OF_KIND[kind as FilterKind] : undefined;
}

/** The order kinds' options are the same whatever the body; the others are chosen for the query sent. */
export function optionsFollowBody(kind: string): boolean {
  return filterEndpointOf(kind) !== undefined && kind !== 'order' && kind !== 'platformOrderPool';
}
