import { lazyComponent } from '../lazyComponent';

/**
 * The pull-down is code of its own (the login page has none), fetched with the first page that has one
 * and drawn at once from then on: the page's hooks must be in place when its frame is mounted.
 */
const pullDown = lazyComponent(() => import('./PullDownFrame.vue'));
export const pullDownFrame = pullDown.view;
export const loadPullDownFrame = pullDown.load;
