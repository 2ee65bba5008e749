import type { Component } from 'vue';

/** The popups whose code the card list fetches with their first use, by their global names. */
export type HostedPopupName = 'commonShareDialog' | 'commonBottomPopup';

type PopupLoader = () => Promise<{ default: Component }>;

/**
 * Each registered popup is imported by its path, so a registered file that is missing fails the
 * type check and the build. A popup not registered opens nothing.
 */
const REGISTERED: Partial<Record<HostedPopupName, PopupLoader>> = {
  commonShareDialog: () => import('../commonShareDialog/commonShareDialog.vue'),
  commonBottomPopup: () => import('../commonBottomPopup/commonBottomPopup.vue'),
};

export async function loadHostedPopup(name: HostedPopupName): Promise<Component | undefined> {
  const load = REGISTERED[name];
  if (!load) return undefined;
  try {
    return (await load()).default;
  } catch {
    // A chunk that fails to load (offline) leaves the action without its popup, as an unregistered one.
    return undefined;
  }
}
