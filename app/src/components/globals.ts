import { defineAsyncComponent, type App } from 'vue';
import { loadOnce } from '../platform/loadOnce';
import CommonLoading from './commonLoading/commonLoading.vue';

/** The header is not on the login page: it comes with the first page, fetched beside its code (see routes). */
const loadCommonHead = loadOnce(() => import('./commonHead/commonHead.vue'));

/**
 * Uses the same loader as loadPageChrome, so a header fetched ahead of the page is not loaded a
 * second time when it is drawn.
 */
const CommonHead = defineAsyncComponent(loadCommonHead);

/**
 * Set by registerCommonComponents; loadWidgets needs it because its callers pass no app.
 */
let theApp: App | undefined;

const registerWidgetsOnce = loadOnce(() => import('./widgets').then(({ registerWidgets }) => theApp && registerWidgets(theApp)));

/** The shared widgets' names, registered once before the first page that may draw them (see routes). */
function loadWidgets(): Promise<unknown> {
  return theApp ? registerWidgetsOnce() : Promise.resolve();
}

/** The page chrome and the widgets' names: what every page but the login needs before it is drawn. */
export function loadPageChrome(): Promise<unknown> {
  // Rejects as soon as one of the two fails. The one that succeeded keeps its promise, so a second
  // call repeats only the failed import.
  return Promise.all([loadCommonHead(), loadWidgets()]);
}

/* eslint-disable vue/component-definition-name-casing -- the shared widgets' global names are `commonHead`, `commonList`, ... */
export function registerCommonComponents(app: App): void {
  theApp = app;
  // Only the async wrapper is registered here; the header's code is fetched when it is first drawn
  // or when loadPageChrome asks for it.
  app.component('commonHead', CommonHead);
  app.component('commonLoading', CommonLoading);
}
/* eslint-enable vue/component-definition-name-casing */

declare module 'vue' {
  export interface ComponentCustomProperties {
    /** The app's IM client. */
    $chat: import('../platform/im').ImClient;
  }
  export interface GlobalComponents {
    commonHead: typeof import('./commonHead/commonHead.vue').default;
    commonLoading: typeof CommonLoading;
    commonOverlay: typeof import('./commonOverlay/commonOverlay.vue').default;
    commonComingSoon: typeof import('./commonComingSoon/commonComingSoon.vue').default;
    commonBottomGradient: typeof import('./commonBottomGradient/commonBottomGradient.vue').default;
    commonButton: typeof import('./commonButton/commonButton.vue').default;
    commonImages: typeof import('./commonImages/commonImages.vue').default;
    commonMsmCode: typeof import('./commonMsmCode/commonMsmCode.vue').default;
    commonList: typeof import('./commonList/commonList.vue').default;
    commonOrderStatus: typeof import('./commonOrderStatus/commonOrderStatus.vue').default;
    commonOrderReceiving: typeof import('./commonOrderReceiving/commonOrderReceiving.vue').default;
    commonTalentUnlocking: typeof import('./commonTalentUnlocking/commonTalentUnlocking.vue').default;
    commonUpdateStatus: typeof import('./commonUpdateStatus/commonUpdateStatus.vue').default;
    commonExitFollowUp: typeof import('./commonOverlay/textDialogs').CommonExitFollowUp;
    commonAddTalents: typeof import('./commonOverlay/textDialogs').CommonAddTalents;
    commonBackTop: typeof import('./commonBackTop/commonBackTop.vue').default;
    commonSearchInput: typeof import('./commonSearchInput/commonSearchInput.vue').default;
    commonSearchFilter: typeof import('./commonSearchFilter/commonSearchFilter.vue').default;
    commonOrderListPicker: typeof import('./commonOrderListPicker/commonOrderListPicker.vue').default;
    commonOrderTalentsList: typeof import('./commonOrderTalentsList/commonOrderTalentsList.vue').default;
    commonShareDialog: typeof import('./commonShareDialog/commonShareDialog.vue').default;
    commonBottomPopup: typeof import('./commonBottomPopup/commonBottomPopup.vue').default;
    commonEmpty: typeof import('./commonEmpty/commonEmpty.vue').default;
    DomVideoPlayer: typeof import('./DomVideoPlayer/DomVideoPlayer.vue').default;
  }
}
