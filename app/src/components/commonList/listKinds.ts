import type { Component } from 'vue';
import { isRecord } from '@kestrova/protocol';
import AppointmentRecordCard from '../cards/AppointmentRecordCard.vue';
import MatchedOrderCard from '../cards/MatchedOrderCard.vue';
import OrderCard from '../cards/OrderCard.vue';
import OrderSummaryCard from '../cards/OrderSummaryCard.vue';
import PlatformOrderCard from '../cards/PlatformOrderCard.vue';
import RecommendedTalentCard from '../cards/RecommendedTalentCard.vue';
import ResumeCard from '../cards/ResumeCard.vue';
import TalentCard from '../cards/TalentCard.vue';
import type { ListKind } from './types';

/** The card layout of each page kind; any other kind draws nothing. */
export const CARD_OF_KIND: Record<ListKind, Component> = {
  order: OrderCard,
  platformOrderPool: PlatformOrderCard,
  talent: TalentCard,
  talentMyRegistration: TalentCard,
  dateRecord: OrderSummaryCard,
  orderAppointmentRecord: AppointmentRecordCard,
  talentRecommendationOrderUnlock: RecommendedTalentCard,
  talentRecommendationTalentUnlock: RecommendedTalentCard,
  talentUnlockingBottom: MatchedOrderCard,
  resumeDatabase: ResumeCard,
};

export function cardOfKind(kind: string | undefined): Component | undefined {
  // The cast lets a plain string index the table, so an unlisted kind reads as undefined;
  // undefined and "" skip the lookup.
  return kind ? (CARD_OF_KIND as Record<string, Component>)[kind] : undefined;
}

/** Kinds whose items are orders, known by `zhaopinid`; the others are talents and records, known by `id`. */
const ORDER_KINDS: ReadonlySet<string> = new Set<ListKind>(['order', 'platformOrderPool', 'dateRecord', 'talentUnlockingBottom']);

/** An item's identity in a list of the kind, or undefined when it carries none. */
export function itemKeyOf(kind: string, item: unknown): string | undefined {
  if (!isRecord(item)) return undefined;
  const id = item[ORDER_KINDS.has(kind) ? 'zhaopinid' : 'id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}
