import { defineAsyncComponent, type App } from 'vue';

// The shared widgets beyond the page chrome, each fetched with the first page that draws it.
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
const DomVideoPlayer = defineAsyncComponent(() => import('./DomVideoPlayer/DomVideoPlayer.vue'));

/* eslint-disable vue/component-definition-name-casing -- the shared widgets' global names are `commonOverlay`, `commonList`, ... */
export function registerWidgets(app: App): void {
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
  app.component('DomVideoPlayer', DomVideoPlayer);
}
/* eslint-enable vue/component-definition-name-casing */
