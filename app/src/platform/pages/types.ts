import type { Component } from 'vue';

/** One entry of the page map, as the runtime needs it. */
export interface PageRoute {
  /** Page path without leading slash, e.g. `orderPack/myOrder/index`. */
  route: string;
  title: string;
  /** Page group: `main` or the name of a lazily loaded group. */
  group: string;
  pullDown: boolean;
  /** Index in the tab bar, for tab pages. */
  tabIndex?: number;
  /** Covers the page below with a transparent background (no own background, no back gesture). */
  transparent?: boolean;
  load: () => Promise<Component>;
}

/** URL parameters handed to a page's `onLoad`, as they stand in the URL (values not decoded: the page map's query schemas decode `query`). */
export type PageOptions = Record<string, string>;

export interface PageInstance {
  readonly id: number;
  readonly route: string;
  readonly options: PageOptions;
  readonly isTab: boolean;
}

export interface NavigateOptions {
  url: string;
  /** Animation length in ms; 0 shows the page at once. */
  animationDuration?: number;
}

export interface BackOptions {
  delta?: number;
}

export interface ScrollInfo {
  scrollTop: number;
}

export interface ElementRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}
