import { shallowRef, type Component } from 'vue';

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

let loading: Promise<unknown> | undefined;

/** The tab bar's code: not on the login page, fetched when a tab page first shows (or ahead, with the login). */
export const tabBarView = shallowRef<Component>();

export function loadTabBar(): Promise<unknown> {
  loading ??= import('./TabBar.vue').then(
    (module) => {
      tabBarView.value = module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
