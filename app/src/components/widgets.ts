/*
 * Wraps the dynamic import of each shared widget in `lazyWidget` when the module loads, then puts
 * the wrappers on the Vue app under their global names. Creating a wrapper fetches nothing; its
 * loader runs when the widget is first rendered. `loadPageChrome` in globals.ts imports this
 * module and calls `registerWidgets` once an app is set, so the names exist before a page uses
 * them. A new widget needs its wrapper, its registration and an entry in `GlobalComponents`, which
 * gives templates its type.
 */
import type { App } from 'vue';
import { lazyWidget } from './lazyWidget';

// The shared widgets beyond the page chrome, each fetched with the first page that draws it; a failed
// fetch says so in the widget's place and is tried again (see lazyWidget).
const CommonOverlay = lazyWidget(() => import('./commonOverlay/commonOverlay.vue'), { popup: true });
const CommonComingSoon = lazyWidget(() => import('./commonComingSoon/commonComingSoon.vue'), { popup: true });
/**
 * Without `popup` the load error is laid out inline, where the widget would stand; this suits
 * widgets that take up room in the page.
 */
const CommonBottomGradient = lazyWidget(() => import('./commonBottomGradient/commonBottomGradient.vue'));
const CommonButton = lazyWidget(() => import('./commonButton/commonButton.vue'));
const CommonImages = lazyWidget(() => import('./commonImages/commonImages.vue'));
const CommonMsmCode = lazyWidget(() => import('./commonMsmCode/commonMsmCode.vue'), { popup: true });
const CommonList = lazyWidget(() => import('./commonList/commonList.vue'));
const CommonOrderStatus = lazyWidget(() => import('./commonOrderStatus/commonOrderStatus.vue'), { popup: true });
const CommonOrderReceiving = lazyWidget(() => import('./commonOrderReceiving/commonOrderReceiving.vue'), { popup: true });
const CommonTalentUnlocking = lazyWidget(() => import('./commonTalentUnlocking/commonTalentUnlocking.vue'), { popup: true });
const CommonUpdateStatus = lazyWidget(() => import('./commonUpdateStatus/commonUpdateStatus.vue'), { popup: true });
/**
 * The module has two named exports, and Vue unwraps only a default one, so `then` picks the
 * component.
 */
const CommonExitFollowUp = lazyWidget(() => import('./commonOverlay/textDialogs').then((m) => m.CommonExitFollowUp), { popup: true });
/**
 * Shares its module with the wrapper above, yet keeps its own failure state and retry, as each
 * `lazyWidget` call creates them afresh.
 */
const CommonAddTalents = lazyWidget(() => import('./commonOverlay/textDialogs').then((m) => m.CommonAddTalents), { popup: true });
const CommonBackTop = lazyWidget(() => import('./commonBackTop/commonBackTop.vue'));
const CommonSearchInput = lazyWidget(() => import('./commonSearchInput/commonSearchInput.vue'));
const CommonSearchFilter = lazyWidget(() => import('./commonSearchFilter/commonSearchFilter.vue'), { popup: true });
const CommonOrderListPicker = lazyWidget(() => import('./commonOrderListPicker/commonOrderListPicker.vue'), { popup: true });
const CommonOrderTalentsList = lazyWidget(() => import('./commonOrderTalentsList/commonOrderTalentsList.vue'));
const CommonShareDialog = lazyWidget(() => import('./commonShareDialog/commonShareDialog.vue'), { popup: true });
const CommonBottomPopup = lazyWidget(() => import('./commonBottomPopup/commonBottomPopup.vue'), { popup: true });
const CommonEmpty = lazyWidget(() => import('./commonEmpty/commonEmpty.vue'));
const DomVideoPlayer = lazyWidget(() => import('./DomVideoPlayer/DomVideoPlayer.vue'));

/* eslint-disable vue/component-definition-name-casing -- the shared widgets' global names are `commonOverlay`, `commonList`, ... */
export function registerWidgets(app: App): void {
  // Vue looks a tag up as written, then camelized, then capitalized: `<common-overlay>` and
  // `<commonOverlay>` find this name, `<CommonOverlay>` does not.
  app.component('commonOverlay', CommonOverlay);
  app.component('commonComingSoon', CommonComingSoon);
  app.component('commonBottomGradient', CommonBottomGradient);
  app.component('commonButton', CommonButton);
  app.component('commonImages', CommonImages);
  app.component('commonMsmCode', CommonMsmCode);
  app.component('commonList', CommonList);
  app.component('commonOrderStatus', CommonOrderStatus);
  app.component('commonOrderReceiving', CommonOrderReceiving);
  app.component('commonTalentUnlocking', CommonTalentUnlocking);
  app.component('commonUpdateStatus', CommonUpdateStatus);
  // The string must match the key in `GlobalComponents`; a mismatch passes the type check there
  // but leaves the tag unresolved at run time.
  app.component('commonExitFollowUp', CommonExitFollowUp);
  app.component('commonAddTalents', CommonAddTalents);
  app.component('commonBackTop', CommonBackTop);
  app.component('commonSearchInput', CommonSearchInput);
  app.component('commonSearchFilter', CommonSearchFilter);
  app.component('commonOrderListPicker', CommonOrderListPicker);
  app.component('commonOrderTalentsList', CommonOrderTalentsList);
  app.component('commonShareDialog', CommonShareDialog);
  app.component('commonBottomPopup', CommonBottomPopup);
  app.component('commonEmpty', CommonEmpty);
  // Registered with a capital, so both `<DomVideoPlayer>` and `<dom-video-player>` resolve.
  app.component('DomVideoPlayer', DomVideoPlayer);
}
/* eslint-enable vue/component-definition-name-casing */
