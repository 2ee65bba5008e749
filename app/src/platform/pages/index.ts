export type { PageRoute, PageInstance, PageOptions, NavigateOptions, BackOptions, ScrollInfo, ElementRect } from './types';
export type { TabBarItem } from './tabBar';
export {
  installRuntime,
  navigateTo,
  navigateBack,
  reLaunch,
  switchTab,
  getCurrentPages,
  findRoute,
} from './runtime';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  pageScrollTop,
  measureElement,
  viewportHeight,
  untilTopPagePainted,
  useCurrentPage,
} from './hooks';
export { launchAddress } from './history';
export { loadPullDownFrame } from './pullDown';
export { loadTabBar } from './tabBar';
export { default as PageHost } from './PageHost.vue';
