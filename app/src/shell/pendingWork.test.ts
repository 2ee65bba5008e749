/*
 * Checks that the total is computed from live counters: refs stand in for the stores.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { pendingWorkCount, registerPendingWork } from './pendingWork';

describe('pending work', () => {
  it('sums every store and follows their counts; a store registered again replaces itself', () => {
    const forms = ref(2);
    const chats = ref(1);
    registerPendingWork('forms', () => forms.value);
    registerPendingWork('chats', () => chats.value);
    expect(pendingWorkCount.value).toBe(3);
    forms.value = 0;
    expect(pendingWorkCount.value).toBe(1);
    // Replaces the counter that gave 1, so the total is 0 + 5 = 5; adding beside it would give 6.
    registerPendingWork('chats', () => 5);
    expect(pendingWorkCount.value).toBe(5);
  });
});
