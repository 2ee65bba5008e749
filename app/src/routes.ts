import type { Component } from 'vue';
import { isRecord } from '@kestrova/protocol';
import { loadPullDownFrame, type PageRoute, type TabBarItem } from './platform/pages';
import { loadPageChrome } from './components/globals';
import { fetchGroupFiles, type FilePace, groupFiles } from './platform/groupFiles';

type GroupName = 'orderPack' | 'talentsPack' | 'myPack' | 'aiDialoguePack';

const groupLoaders: Record<GroupName, () => Promise<{ files: Readonly<Record<string, Component>> }>> = {
  orderPack: () => import('./orderPack/pages'),
  talentsPack: () => import('./talentsPack/pages'),
  myPack: () => import('./myPack/pages'),
  aiDialoguePack: () => import('./aiDialoguePack/pages'),
};

interface GroupModule {
  pages: Readonly<Record<string, Component>>;
}

/** Groups whose code has run: their other pages open without going over the group's files again. */
const loadedGroups = new Map<GroupName, GroupModule>();

/** A group's code: its files added to the page at `pace`, then its modules run. */
async function loadGroup(group: GroupName, pace: FilePace): Promise<GroupModule> {
  const loaded = loadedGroups.get(group);
  if (loaded) return loaded;
  await fetchGroupFiles(groupFiles(group), pace);
  const module = { pages: groupPages(group, (await groupLoaders[group]()).files) };
  loadedGroups.set(group, module);
  return module;
}

/** A group fetched ahead in the phone's idle moments, so that its first page opens at once. */
export function prefetchGroup(group: string): Promise<unknown> {
  return group in groupLoaders ? loadGroup(group as GroupName, 'idle') : Promise.reject(new Error(`unknown page group ${group}`));
}

/** Every page but the login draws the header, and some the pull-down: their code comes with the page's. */
function withPageChrome(entry: RouteEntry, load: () => Promise<Component>): () => Promise<Component> {
  if (entry.route === table.login.route) return load;
  return () => Promise.all([load(), loadPageChrome(), entry.pullDown && loadPullDownFrame()]).then(([page]) => page);
}

/** How a field of a page's parameters reads: an id (text or number), a text, a number. */
type FieldKind = 'id' | 'text' | 'number';
type FieldValue<K extends FieldKind> = K extends 'id' ? string | number : K extends 'text' ? string : number;

/**
 * The schema of a page's parameters: the named fields the page reads, each kept when it reads as
 * its kind and dropped otherwise; the other fields are handed on as they came (a list opened with
 * some of its filters set sends them in its request).
 */
type QuerySchema = Readonly<Record<string, FieldKind>>;
type QueryOf<S extends QuerySchema> = { [F in keyof S]?: FieldValue<S[F]> } & Readonly<Record<string, unknown>>;

const READS: Record<FieldKind, (value: unknown) => boolean> = {
  id: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
};

// A list's filters, or a page that reads no named field.
const ANY: QuerySchema = {};
// A form opened from the notice of a save that came back: why, and the draft that holds its values when not the form's own.
const RETURNED_FORM = { refused: 'text', draft: 'text' } as const satisfies QuerySchema;
// What the talent lists read of their parameters, and the tab's date a reminder opens them with; their other filters are handed on.
const TALENT_LIST_QUERY = {
  page: 'number',
  limit: 'number',
  keywords: 'text',
  searchtype: 'text',
  searchLabel: 'text',
  top_status: 'id',
  top_time_type: 'id',
  top_time_start: 'text',
  top_time_end: 'text',
} as const satisfies QuerySchema;

interface RouteEntry {
  route: string;
  title: string;
  /** The parameters `onPageLoad` hands the page. */
  query?: QuerySchema;
  pullDown?: boolean;
  tabIndex?: number;
  transparent?: boolean;
  /** Pages of the main group load one by one; a group's pages come with its chunk. */
  load?: () => Promise<Component>;
}

/** The page map: every route with its title, pull-down refresh and tab index; the group is the route's first folder. */
const table = {
  workbench: { route: 'pages/workbench/index', title: '工作台', pullDown: true, tabIndex: 0, load: () => import('./pages/workbench/index.vue').then((m) => m.default) },
  login: { route: 'pages/login/index', title: '登录', load: () => import('./pages/login/index.vue').then((m) => m.default) },
  orderTab: { route: 'pages/order/index', title: '订单', pullDown: true, tabIndex: 1, load: () => import('./pages/order/index.vue').then((m) => m.default) },
  aiDialogueTab: { route: 'pages/aiDialogue/index', title: 'AI对话', tabIndex: 2, load: () => import('./pages/aiDialogue/index.vue').then((m) => m.default) },
  talentsTab: { route: 'pages/talents/index', title: '人才', pullDown: true, tabIndex: 3, load: () => import('./pages/talents/index.vue').then((m) => m.default) },
  myTab: { route: 'pages/my/index', title: '我的', pullDown: true, tabIndex: 4, load: () => import('./pages/my/index.vue').then((m) => m.default) },
  searchHot: { route: 'pages/searchFilters/searchHot', title: '搜索热词', load: () => import('./pages/searchFilters/searchHot.vue').then((m) => m.default) },
  searchFilter: { route: 'pages/searchFilters/searchFilter', title: '搜索筛选', load: () => import('./pages/searchFilters/searchFilter.vue').then((m) => m.default) },
  upgrade: { route: 'pages/upgrade/index', title: '', transparent: true, query: { local_storage_key: 'text' }, load: () => import('./pages/upgrade/index.vue').then((m) => m.default) },
  myOrder: { route: 'orderPack/myOrder/index', title: '我的订单', pullDown: true, query: { keywords: 'text', status: 'id', firstid: 'id', secondid: 'id', light: 'id', ordertype: 'id' } },
  orderPool: {
    route: 'orderPack/platformOrderPool/index',
    title: '平台订单池',
    pullDown: true,
    query: { keywords: 'text', jobtype: 'id', firstid: 'id', secondid: 'id', light: 'id', update_time_status: 'id' },
  },
  postAnOrder: { route: 'orderPack/postAnOrder/index', title: '发布订单' },
  orderDetail: { route: 'orderPack/orderDetail/index', title: '订单详情', query: { zhaopinid: 'id', zhaopinname: 'text', status: 'id' } },
  // The day of signing up: a reminder opens the list with today's.
  myRegistration: { route: 'talentsPack/myRegistration/index', title: '我的报名', pullDown: true, query: { ...TALENT_LIST_QUERY, baoming_time_start: 'text', baoming_time_end: 'text' } },
  myTalents: { route: 'talentsPack/myTalent/index', title: '我的人才', pullDown: true, query: { ...TALENT_LIST_QUERY, mobile: 'id' } },
  talentDetail: { route: 'talentsPack/myTalent/detail', title: '人才详情', pullDown: true, query: { id: 'id' } },
  dateRecord: { route: 'talentsPack/dateRecord/index', title: '约面记录', pullDown: true, query: ANY },
  orderAppointmentRecord: { route: 'talentsPack/orderAppointmentRecord/index', title: '订单约面记录', query: { zhaopinid: 'id' } },
  talentRecommendation: { route: 'talentsPack/talentRecommendation/index', title: '人才推荐', pullDown: true, query: { zhaopinid: 'id', zhaopinname: 'text', type: 'text' } },
  talentRecommendationDetail: { route: 'talentsPack/talentRecommendation/detail', title: '人才推荐详情', query: { id: 'id', zhaopinid: 'id' } },
  addTalents: { route: 'talentsPack/addTalents/index', title: '新增人才', query: RETURNED_FORM },
  matchResumes: { route: 'talentsPack/matchResumeDatabase/index', title: '匹配简历库', pullDown: true, query: { zhaopinid: 'id', title: 'text' } },
  aboutUs: { route: 'myPack/aboutUs/index', title: '关于我们' },
  aboutInterview: { route: 'myPack/aboutInterview/index', title: '约面', query: { base_gongyou_users_id: 'id', id: 'id', zhaopinid: 'id', title: 'text', mobile: 'id', ...RETURNED_FORM } },
  talentServiceLicense: { route: 'myPack/talentServiceLicense/index', title: '人才服务许可' },
  privacyAgreement: { route: 'myPack/privacyAgreement/index', title: '隐私协议' },
  userAgreement: { route: 'myPack/userAgreement/index', title: '用户协议' },
  information: { route: 'myPack/information/index', title: '个人信息' },
  topUp: { route: 'myPack/pellixTopUp/index', title: 'Pellix充值' },
  aiSlogan: { route: 'aiDialoguePack/aiPromotionalSlogan/index', title: 'AI推广语', pullDown: true, query: { isFrom: 'text' } },
  aiPoster: { route: 'aiDialoguePack/aiPoster/index', title: 'AI海报', pullDown: true, query: { isFrom: 'text' } },
  aiShortVideo: { route: 'aiDialoguePack/aiShortVideo/index', title: 'AI短视频' },
  assistant: { route: 'aiDialoguePack/aiAssistant/ombreloAssistant', title: 'AIOmbrelo小助手', pullDown: true, query: { isFrom: 'text', id: 'id', formSaved: 'id' } },
  assistantForm: { route: 'aiDialoguePack/aiAssistant/updataForm', title: 'AI填写表单', query: { id: 'id', chat: 'text', chatTalent: 'id', ...RETURNED_FORM } },
  posterGeneration: { route: 'aiDialoguePack/posterGeneration/index', title: '生成海报', query: { zhaopinid: 'id' } },

} as const satisfies Record<string, RouteEntry>;

export type PageName = keyof typeof table;

/** What `onPageLoad` hands a page: its parameters as its route's schema reads them. */
export type PageQuery<N extends PageName> = (typeof table)[N] extends { query: infer S extends QuerySchema } ? QueryOf<S> : Readonly<Record<string, never>>;

/** A page's parameters, decoded by its route's schema; empty for a route that takes none. */
export function decodePageQuery<N extends PageName>(name: N, options: Readonly<Record<string, string>>): PageQuery<N> {
  const entry: RouteEntry = table[name];
  const schema = entry.query;
  if (!schema) return {} as PageQuery<N>;
  const { query, ...plain } = options;
  const given: Record<string, unknown> = { ...plain, ...jsonQuery(query) };
  for (const [field, kind] of Object.entries(schema)) if (field in given && !READS[kind](given[field])) delete given[field];
  // The fields were checked against the route's own schema just above.
  return given as PageQuery<N>;
}

/** The JSON object of a `query` parameter; nothing for one that is absent or not a JSON object. */
function jsonQuery(raw: string | undefined): Record<string, unknown> {
  if (raw === undefined) return {};
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw));
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** A route of the page map, e.g. `orderPack/myOrder/index`. */
export type RouteName = (typeof table)[PageName]['route'];

/** A page address: a route with a leading slash and, maybe, its URL parameters. */
export type PageUrl = `/${RouteName}` | `/${RouteName}?${string}`;

/** The routes by page name: screens name pages through this, never by a string of their own. */
export const ROUTE = Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, entry.route])) as {
  readonly [K in PageName]: (typeof table)[K]['route'];
};

const groupOf = (route: string): string => (route.split('/')[0] === 'pages' ? 'main' : route.split('/')[0]);

function fromGroup(group: GroupName, route: string): () => Promise<Component> {
  return async () => {
    const page = (await loadGroup(group, 'soon')).pages[route];
    if (!page) throw new Error(`page ${route} is missing from group ${group}`);
    return page;
  };
}

const entries: readonly RouteEntry[] = Object.values(table);

export const routes: PageRoute[] = entries.map((entry) => ({
  route: entry.route,
  title: entry.title,
  group: groupOf(entry.route),
  pullDown: entry.pullDown ?? false,
  tabIndex: entry.tabIndex,
  transparent: entry.transparent,
  load: withPageChrome(entry, entry.load ?? fromGroup(groupOf(entry.route) as GroupName, entry.route)),
}));

const ROUTE_NAMES: ReadonlySet<string> = new Set(entries.map((entry) => entry.route));

/** Whether a text (an address from the server, a stored route) names a page of the map. */
export function isRouteName(value: string): value is RouteName {
  return ROUTE_NAMES.has(value);
}

/** The address of a page, with URL parameters when given. */
export function pageUrl(route: RouteName, params?: Readonly<Record<string, string>>): PageUrl {
  const search = params ? new URLSearchParams(params).toString() : '';
  return search ? `/${route}?${search}` : `/${route}`;
}

/**
 * A group's pages, taken from the files its `pages.ts` found: the routes of the map under the group's folder,
 * each from `<group>/<page>.vue`. A route without its file fails here, when the group loads.
 */
export function groupPages(group: GroupName, files: Readonly<Record<string, Component>>): Readonly<Record<string, Component>> {
  return Object.fromEntries(
    entries
      .filter((entry) => groupOf(entry.route) === group)
      .map((entry) => {
        const file = `./${entry.route.slice(group.length + 1)}.vue`;
        const page = files[file];
        if (!page) throw new Error(`page ${entry.route} has no file ${group}/${file.slice(2)}`);
        return [entry.route, page];
      }),
  );
}

/** Route of the upgrade dialog page that the update check opens. */
export const UPGRADE_PAGE_ROUTE = ROUTE.upgrade;

/** Titles by route, for usage statistics; the upgrade dialog page has none. */
export const PAGE_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  routes.filter((route) => route.route !== UPGRADE_PAGE_ROUTE).map((route) => [route.route, route.title]),
);

export const ENTRY_PAGE = ROUTE.workbench;
export const LOGIN_PAGE = ROUTE.login;
export const GUIDE_ASSISTANT_URL = pageUrl(ROUTE.assistant, { isFrom: 'guide' });

const tabIcon = (name: string) => new URL(`./static/tabbar/${name}.png`, import.meta.url).href;

export const TAB_BAR: readonly (TabBarItem & { route: RouteName })[] = [
  { route: ROUTE.workbench, text: '工作台', icon: tabIcon('workbench-icon'), selectedIcon: tabIcon('workbench-icon-active') },
  { route: ROUTE.orderTab, text: '订单', icon: tabIcon('order-icon'), selectedIcon: tabIcon('order-icon-active') },
  { route: ROUTE.aiDialogueTab, text: 'AI对话', icon: tabIcon('ai-dialogue-icon'), selectedIcon: tabIcon('ai-dialogue-icon-active') },
  { route: ROUTE.talentsTab, text: '人才', icon: tabIcon('talents-icon'), selectedIcon: tabIcon('talents-icon-active') },
  { route: ROUTE.myTab, text: '我的', icon: tabIcon('my-icon'), selectedIcon: tabIcon('my-icon-active') },
];

export const TAB_ROUTES: readonly string[] = TAB_BAR.map((tab) => tab.route);

/** Groups fetched ahead when a tab page opens. */
export const PREFETCH: Readonly<Partial<Record<RouteName, readonly GroupName[]>>> = {
  [ROUTE.workbench]: ['orderPack', 'talentsPack'],
  [ROUTE.orderTab]: ['orderPack'],
  [ROUTE.talentsTab]: ['talentsPack'],
  [ROUTE.aiDialogueTab]: ['aiDialoguePack'],
};
