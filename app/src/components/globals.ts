import { defineAsyncComponent, type App } from 'vue';
import CommonHead from './commonHead/commonHead.vue';
import CommonLoading from './commonLoading/commonLoading.vue';

// Only the page chrome is in the first screen's bundle; the other shared widgets load with the first page that uses them.
const CommonOverlay = defineAsyncComponent(() => import('./commonOverlay/commonOverlay.vue'));
const CommonComingSoon = defineAsyncComponent(() => import('./commonComingSoon/commonComingSoon.vue'));
const CommonBottomGradient = defineAsyncComponent(() => import('./commonBottomGradient/commonBottomGradient.vue'));
const CommonButton = defineAsyncComponent(() => import('./commonButton/commonButton.vue'));
const CommonImages = defineAsyncComponent(() => import('./commonImages/commonImages.vue'));
const CommonMsmCode = defineAsyncComponent(() => import('./commonMsmCode/commonMsmCode.vue'));
const CommonList = defineAsyncComponent(() => import('./commonList/commonList.vue'));
const CommonOrderStatus = defineAsyncComponent(() => import('./commonOrderStatus/commonOrderStatus.vue'));
const CommonOrderReceiving = defineAsyncComponent(() => import('./commonOrderReceiving/commonOrderReceiving.vue'));
const CommonTalentUnlocking = defineAsyncComponent(() => import('./commonTalentUnlocking/commonTalentUnlocking.vue'));
const CommonUpdateStatus = defineAsyncComponent(() => import('./commonUpdateStatus/commonUpdateStatus.vue'));
const CommonExitFollowUp = defineAsyncComponent(() => import('./commonExitFollowUp/commonExitFollowUp.vue'));
const CommonAddTalents = defineAsyncComponent(() => import('./commonAddTalents/commonAddTalents.vue'));
const CommonBackTop = defineAsyncComponent(() => import('./commonBackTop/commonBackTop.vue'));
const CommonSearchInput = defineAsyncComponent(() => import('./commonSearchInput/commonSearchInput.vue'));
const CommonSearchFilter = defineAsyncComponent(() => import('./commonSearchFilter/commonSearchFilter.vue'));
const CommonOrderListPicker = defineAsyncComponent(() => import('./commonOrderListPicker/commonOrderListPicker.vue'));
const CommonOrderTalentsList = defineAsyncComponent(() => import('./commonOrderTalentsList/commonOrderTalentsList.vue'));
const CommonShareDialog = defineAsyncComponent(() => import('./commonShareDialog/commonShareDialog.vue'));
const CommonEmpty = defineAsyncComponent(() => import('./commonEmpty/commonEmpty.vue'));
const DomVideoPlayer = defineAsyncComponent(() => import('./DomVideoPlayer/DomVideoPlayer.vue'));

/* eslint-disable vue/component-definition-name-casing -- the shared widgets' global names are `commonHead`, `commonList`, ... */
export function registerCommonComponents(app: App): void {
  app.component('commonHead', CommonHead);
  app.component('commonLoading', CommonLoading);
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
  app.component('commonExitFollowUp', CommonExitFollowUp);
  app.component('commonAddTalents', CommonAddTalents);
  app.component('commonBackTop', CommonBackTop);
  app.component('commonSearchInput', CommonSearchInput);
  app.component('commonSearchFilter', CommonSearchFilter);
  app.component('commonOrderListPicker', CommonOrderListPicker);
  app.component('commonOrderTalentsList', CommonOrderTalentsList);
  app.component('commonShareDialog', CommonShareDialog);
  app.component('commonEmpty', CommonEmpty);
  app.component('DomVideoPlayer', DomVideoPlayer);
}
/* eslint-enable vue/component-definition-name-casing */

declare module 'vue' {
  export interface ComponentCustomProperties {
    /** The app's IM client. */
    $chat: import('../platform/im').ImClient;
  }
  export interface GlobalComponents {
    commonHead: typeof CommonHead;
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
    commonExitFollowUp: typeof import('./commonExitFollowUp/commonExitFollowUp.vue').default;
    commonAddTalents: typeof import('./commonAddTalents/commonAddTalents.vue').default;
    commonBackTop: typeof import('./commonBackTop/commonBackTop.vue').default;
    commonSearchInput: typeof import('./commonSearchInput/commonSearchInput.vue').default;
    commonSearchFilter: typeof import('./commonSearchFilter/commonSearchFilter.vue').default;
    commonOrderListPicker: typeof import('./commonOrderListPicker/commonOrderListPicker.vue').default;
    commonOrderTalentsList: typeof import('./commonOrderTalentsList/commonOrderTalentsList.vue').default;
    commonShareDialog: typeof import('./commonShareDialog/commonShareDialog.vue').default;
    commonEmpty: typeof import('./commonEmpty/commonEmpty.vue').default;
    DomVideoPlayer: typeof import('./DomVideoPlayer/DomVideoPlayer.vue').default;
  }
}
