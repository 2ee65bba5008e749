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

export function registerCommonComponents(app: App): void {
  app.component('commonHead', CommonHead);
  app.component('commonLoading', CommonLoading);
  app.component('commonOverlay', CommonOverlay);
  app.component('commonComingSoon', CommonComingSoon);
  app.component('commonBottomGradient', CommonBottomGradient);
  app.component('commonButton', CommonButton);
  app.component('commonImages', CommonImages);
  app.component('commonMsmCode', CommonMsmCode);
}

declare module 'vue' {
  export interface GlobalComponents {
    commonHead: typeof CommonHead;
    commonLoading: typeof CommonLoading;
    commonOverlay: typeof import('./commonOverlay/commonOverlay.vue').default;
    commonComingSoon: typeof import('./commonComingSoon/commonComingSoon.vue').default;
    commonBottomGradient: typeof import('./commonBottomGradient/commonBottomGradient.vue').default;
    commonButton: typeof import('./commonButton/commonButton.vue').default;
    commonImages: typeof import('./commonImages/commonImages.vue').default;
    commonMsmCode: typeof import('./commonMsmCode/commonMsmCode.vue').default;
  }
}
