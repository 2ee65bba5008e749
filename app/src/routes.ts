import type { Component } from 'vue';
import type { PageRoute, TabBarItem } from './platform/pages';

/** Route of the upgrade dialog page that the update check opens. */
export const UPGRADE_PAGE_ROUTE = 'pages/upgrade/index';

type GroupName = 'orderPack' | 'talentsPack' | 'myPack' | 'aiDialoguePack';

const groupLoaders: Record<GroupName, () => Promise<{ pages: Record<string, Component> }>> = {
  orderPack: () => import('./orderPack/pages'),
  talentsPack: () => import('./talentsPack/pages'),
  myPack: () => import('./myPack/pages'),
  aiDialoguePack: () => import('./aiDialoguePack/pages'),
};

export function loadGroup(group: string): Promise<unknown> {
  const loader = groupLoaders[group as GroupName];
  return loader ? loader() : Promise.reject(new Error(`unknown page group ${group}`));
}

function fromGroup(group: GroupName, route: string): () => Promise<Component> {
  return async () => {
    const page = (await groupLoaders[group]()).pages[route];
    if (!page) throw new Error(`page ${route} is missing from group ${group}`);
    return page;
  };
}

interface RouteEntry {
  title: string;
  pullDown?: boolean;
  tabIndex?: number;
  transparent?: boolean;
  load: () => Promise<Component>;
}

/** The page map: every route with its title, group, pull-down refresh and tab index. */
const table: Record<string, RouteEntry> = {
  'pages/workbench/index': { title: '工作台', pullDown: true, tabIndex: 0, load: () => import('./pages/workbench/index.vue').then((m) => m.default) },
  'pages/login/index': { title: '登录', load: () => import('./pages/login/index.vue').then((m) => m.default) },
  'pages/order/index': { title: '订单', pullDown: true, tabIndex: 1, load: () => import('./pages/order/index.vue').then((m) => m.default) },
  'pages/aiDialogue/index': { title: 'AI对话', tabIndex: 2, load: () => import('./pages/aiDialogue/index.vue').then((m) => m.default) },
  'pages/talents/index': { title: '人才', pullDown: true, tabIndex: 3, load: () => import('./pages/talents/index.vue').then((m) => m.default) },
  'pages/my/index': { title: '我的', pullDown: true, tabIndex: 4, load: () => import('./pages/my/index.vue').then((m) => m.default) },
  'pages/searchFilters/searchHot': { title: '搜索热词', load: () => import('./pages/searchFilters/searchHot.vue').then((m) => m.default) },
  'pages/searchFilters/searchFilter': { title: '搜索筛选', load: () => import('./pages/searchFilters/searchFilter.vue').then((m) => m.default) },
  [UPGRADE_PAGE_ROUTE]: { title: '', transparent: true, load: () => import('./pages/upgrade/index.vue').then((m) => m.default) },
  'orderPack/myOrder/index': { title: '我的订单', pullDown: true, load: fromGroup('orderPack', 'orderPack/myOrder/index') },
  'orderPack/platformOrderPool/index': { title: '平台订单池', pullDown: true, load: fromGroup('orderPack', 'orderPack/platformOrderPool/index') },
  'orderPack/postAnOrder/index': { title: '发布订单', load: fromGroup('orderPack', 'orderPack/postAnOrder/index') },
  'orderPack/orderDetail/index': { title: '订单详情', load: fromGroup('orderPack', 'orderPack/orderDetail/index') },
  'talentsPack/myRegistration/index': { title: '我的报名', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/myRegistration/index') },
  'talentsPack/myTalent/index': { title: '我的人才', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/myTalent/index') },
  'talentsPack/myTalent/detail': { title: '人才详情', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/myTalent/detail') },
  'talentsPack/dateRecord/index': { title: '约面记录', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/dateRecord/index') },
  'talentsPack/orderAppointmentRecord/index': { title: '订单约面记录', load: fromGroup('talentsPack', 'talentsPack/orderAppointmentRecord/index') },
  'talentsPack/talentRecommendation/index': { title: '人才推荐', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/talentRecommendation/index') },
  'talentsPack/talentRecommendation/detail': { title: '人才推荐详情', load: fromGroup('talentsPack', 'talentsPack/talentRecommendation/detail') },
  'talentsPack/addTalents/index': { title: '新增人才', load: fromGroup('talentsPack', 'talentsPack/addTalents/index') },
  'talentsPack/matchResumeDatabase/index': { title: '匹配简历库', pullDown: true, load: fromGroup('talentsPack', 'talentsPack/matchResumeDatabase/index') },
  'myPack/aboutUs/index': { title: '关于我们', load: fromGroup('myPack', 'myPack/aboutUs/index') },
  'myPack/aboutInterview/index': { title: '约面', load: fromGroup('myPack', 'myPack/aboutInterview/index') },
  'myPack/talentServiceLicense/index': { title: '人才服务许可', load: fromGroup('myPack', 'myPack/talentServiceLicense/index') },
  'myPack/privacyAgreement/index': { title: '隐私协议', load: fromGroup('myPack', 'myPack/privacyAgreement/index') },
  'myPack/userAgreement/index': { title: '用户协议', load: fromGroup('myPack', 'myPack/userAgreement/index') },
  'myPack/information/index': { title: '个人信息', load: fromGroup('myPack', 'myPack/information/index') },
  'myPack/pellixTopUp/index': { title: 'Pellix充值', load: fromGroup('myPack', 'myPack/pellixTopUp/index') },
  'aiDialoguePack/aiPromotionalSlogan/index': { title: 'AI推广语', pullDown: true, load: fromGroup('aiDialoguePack', 'aiDialoguePack/aiPromotionalSlogan/index') },
  'aiDialoguePack/aiPoster/index': { title: 'AI海报', pullDown: true, load: fromGroup('aiDialoguePack', 'aiDialoguePack/aiPoster/index') },
  'aiDialoguePack/aiShortVideo/index': { title: 'AI短视频', load: fromGroup('aiDialoguePack', 'aiDialoguePack/aiShortVideo/index') },
  'aiDialoguePack/aiAssistant/ombreloAssistant': { title: 'AIOmbrelo小助手', pullDown: true, load: fromGroup('aiDialoguePack', 'aiDialoguePack/aiAssistant/ombreloAssistant') },
  'aiDialoguePack/aiAssistant/updataForm': { title: 'AI填写表单', load: fromGroup('aiDialoguePack', 'aiDialoguePack/aiAssistant/updataForm') },
  'aiDialoguePack/posterGeneration/index': { title: '生成海报', load: fromGroup('aiDialoguePack', 'aiDialoguePack/posterGeneration/index') },
};

export const routes: PageRoute[] = Object.entries(table).map(([route, entry]) => ({
  route,
  title: entry.title,
  group: route.split('/')[0] === 'pages' ? 'main' : route.split('/')[0],
  pullDown: entry.pullDown ?? false,
  tabIndex: entry.tabIndex,
  transparent: entry.transparent,
  load: entry.load,
}));

/** Titles by route, for usage statistics; the upgrade dialog page has none. */
export const PAGE_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  routes.filter((route) => route.route !== UPGRADE_PAGE_ROUTE).map((route) => [route.route, route.title]),
);

export const ENTRY_PAGE = 'pages/workbench/index';
export const LOGIN_PAGE = 'pages/login/index';
export const GUIDE_ASSISTANT_URL = '/aiDialoguePack/aiAssistant/ombreloAssistant?isFrom=guide';

const tabIcon = (name: string) => new URL(`./static/tabbar/${name}.png`, import.meta.url).href;

export const TAB_BAR: readonly TabBarItem[] = [
  { route: 'pages/workbench/index', text: '工作台', icon: tabIcon('workbench-icon'), selectedIcon: tabIcon('workbench-icon-active') },
  { route: 'pages/order/index', text: '订单', icon: tabIcon('order-icon'), selectedIcon: tabIcon('order-icon-active') },
  { route: 'pages/aiDialogue/index', text: 'AI对话', icon: tabIcon('ai-dialogue-icon'), selectedIcon: tabIcon('ai-dialogue-icon-active') },
  { route: 'pages/talents/index', text: '人才', icon: tabIcon('talents-icon'), selectedIcon: tabIcon('talents-icon-active') },
  { route: 'pages/my/index', text: '我的', icon: tabIcon('my-icon'), selectedIcon: tabIcon('my-icon-active') },
];

export const TAB_ROUTES: readonly string[] = TAB_BAR.map((tab) => tab.route);

/** Groups fetched ahead when a tab page opens. */
export const PREFETCH: Readonly<Record<string, readonly GroupName[]>> = {
  'pages/workbench/index': ['orderPack', 'talentsPack'],
  'pages/order/index': ['orderPack'],
  'pages/talents/index': ['talentsPack'],
  'pages/aiDialogue/index': ['aiDialoguePack'],
};
