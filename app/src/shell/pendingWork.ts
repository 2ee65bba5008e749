import { computed, shallowReactive } from 'vue';

/**
 * Work the agent did that has not reached the server yet, counted by each store that holds some
 * (the form outbox, the chats' unsent messages). Logging out asks first when the total is not zero.
 */
const counters = shallowReactive(new Map<string, () => number>());

/** `count` reads reactive state, so the total follows it; a second call under `name` replaces the first. */
export function registerPendingWork(name: string, count: () => number): void {
  counters.set(name, count);
}

export const pendingWorkCount = computed(() => {
  let total = 0;
  for (const count of counters.values()) total += count();
  return total;
});
