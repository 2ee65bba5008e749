import type { Component } from 'vue';

/**
 * The share dialog and the order sheet are built in their own folders and load with the first
 * share or sheet. Until a folder holds its component the action opens nothing.
 */
const shareDialog = import.meta.glob<{ default: Component }>('../commonShareDialog/commonShareDialog.vue');
const bottomPopup = import.meta.glob<{ default: Component }>('../commonBottomPopup/commonBottomPopup.vue');

async function loadFirst(modules: Record<string, () => Promise<{ default: Component }>>): Promise<Component | undefined> {
  const load = Object.values(modules)[0];
  if (!load) return undefined;
  try {
    return (await load()).default;
  } catch {
    return undefined;
  }
}

export const loadShareDialog = (): Promise<Component | undefined> => loadFirst(shareDialog);
export const loadBottomPopup = (): Promise<Component | undefined> => loadFirst(bottomPopup);

/** What the list calls on a hosted popup. */
export interface OpenablePopup {
  open?: () => void;
}
