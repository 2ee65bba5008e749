/**
 * The talent area's stores, for the other areas: one file a concern, each taking the agent and
 * touching only what is theirs (a row of another agent reads as not found).
 *
 * - listStore: one talent by id or number, my talents and my registrations
 * - followUpStore: a talent's follow-ups, and recording one
 * - poolStore: the pool offered for unlocking, by order or on its own
 * - unlockStore: unlocking a pool person, and charging the agent for it
 * - interviewStore: booking interviews, their records, moving a record on
 * - addTalentStore: a person added by hand, and the inserts every way in shares
 * - matchStore: hiring orders that suit a person, talents that suit an order
 * - reminderStore: the counts behind the workbench's and the talents tab's reminders
 */
export * from './addTalentStore.ts';
export * from './followUpStore.ts';
export * from './interviewStore.ts';
export * from './listStore.ts';
export * from './matchStore.ts';
export * from './poolStore.ts';
export * from './reminderStore.ts';
export * from './unlockStore.ts';
export type * from './rows.ts';
export type { Paged, PageRequest } from './query.ts';
