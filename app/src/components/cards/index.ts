/**
 * The cards of the card lists. They only draw what cardTexts and cardButtons make of an item; a tap
 * asks for a `CardAction` (types.ts), and what each action does, its dialogs and its server calls, is
 * in components/cardActions (useCardActions.ts).
 */
export { default as AppointmentRecordCard } from './AppointmentRecordCard.vue';
export { default as MatchedOrderCard } from './MatchedOrderCard.vue';
export { default as OrderCard } from './OrderCard.vue';
export { default as OrderSummaryCard } from './OrderSummaryCard.vue';
export { default as PlatformOrderCard } from './PlatformOrderCard.vue';
export { default as RecommendedTalentCard } from './RecommendedTalentCard.vue';
export { default as ResumeCard } from './ResumeCard.vue';
export { default as TalentCard } from './TalentCard.vue';
export type * from './types';
