export { default as CommonTalentUnlocking } from './commonTalentUnlocking.vue';
export type { TalentUnlockingEmits, TalentUnlockingProps } from './types';
