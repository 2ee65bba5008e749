import { lazyComponent } from '../lazyComponent';

export interface TabBarItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
}

/** The tab bar's code: not on the login page, fetched when a tab page first shows (or ahead, with the login). */
const tabBar = lazyComponent(() => import('./TabBar.vue'));
export const tabBarView = tabBar.view;
export const loadTabBar = tabBar.load;
