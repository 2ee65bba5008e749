/** The recommendation screen's query: its two modes, each with its own filter set, and the tags. */
import type { FilterOption } from '@kestrova/protocol';
import type { TagTexts } from '../useTagPicker';

export type RecommendMode = 'talentRecommendationOrderUnlock' | 'talentRecommendationTalentUnlock';
export const ORDER_MODE: RecommendMode = 'talentRecommendationOrderUnlock';
export const TALENT_MODE: RecommendMode = 'talentRecommendationTalentUnlock';

export const MODE_LABELS: Record<RecommendMode, string> = { [ORDER_MODE]: '按订单解锁', [TALENT_MODE]: '按人才解锁' };

export type FilterField = 'age' | 'sex' | 'city' | 'jobname' | 'update_tag';
/**
 * Partial, because the order mode's set has no update_tag.
 */
export type FilterSet = Partial<Record<FilterField, string | number>>;

export interface FilterTag {
  name: string;
  list: 'age_arr' | 'sex_arr' | 'city_arr' | 'jobname_arr' | 'update_tag_arr';
  field: FilterField;
}

const TAGS: readonly FilterTag[] = [
  { name: '年龄', list: 'age_arr', field: 'age' },
  { name: '性别', list: 'sex_arr', field: 'sex' },
  { name: '所在地', list: 'city_arr', field: 'city' },
  { name: '意向岗位', list: 'jobname_arr', field: 'jobname' },
  { name: '活跃度', list: 'update_tag_arr', field: 'update_tag' },
];

export function tagsOf(mode: RecommendMode): FilterTag[] {
  // Talent mode gets a copy, so a caller that changes the returned array leaves TAGS intact.
  return mode === TALENT_MODE ? [...TAGS] : TAGS.filter((tag) => tag.field !== 'update_tag');
}

const START: Record<FilterField, string | number> = { age: 0, sex: 0, city: '', jobname: '', update_tag: 0 };

function startSet(mode: RecommendMode): FilterSet {
  // Built from the mode's own tags, so order mode starts as age 0, sex 0, city '' and jobname '',
  // with no update_tag key at all.
  return Object.fromEntries(tagsOf(mode).map((tag) => [tag.field, START[tag.field]]));
}

export interface RecommendQuery {
  page: number;
  limit: number;
  keyword: string;
  type: RecommendMode;
  zhaopinname: string;
  zhaopinid: string | number;
  iconName: 'arrow-down' | 'arrow-up';
  /**
   * Both sets live side by side and type selects the one in use, which is how a mode's choices
   * outlast a switch to the other.
   */
  filters: { orderUnlock: FilterSet; talentUnlock: FilterSet };
  /** The labels chosen in the tags, by mode and field; not sent. */
  tagTexts?: TagTexts;
  [extra: string]: unknown;
}

export function initialRecommendQuery(given: Readonly<Record<string, unknown>>): RecommendQuery {
  const query: RecommendQuery = {
    page: 1,
    limit: 10,
    keyword: '',
    type: ORDER_MODE,
    zhaopinname: '',
    zhaopinid: '',
    iconName: 'arrow-down',
    filters: { orderUnlock: startSet(ORDER_MODE), talentUnlock: startSet(TALENT_MODE) },
    ...given,
  };
  // The given query is spread over the defaults and may bring any type; an unknown one falls back
  // to order mode, so later code meets just the two modes.
  if (query.type !== ORDER_MODE && query.type !== TALENT_MODE) query.type = ORDER_MODE;
  return query;
}

export function activeSet(query: RecommendQuery): FilterSet {
  return query.type === TALENT_MODE ? query.filters.talentUnlock : query.filters.orderUnlock;
}

/**
 * The request body: the active mode's filter fields at the top level, and no other mode's.
 * Order mode cannot show or clear 活跃度, so it never carries one.
 */
export function requestBody(query: RecommendQuery): Record<string, unknown> {
  const { tagTexts: _texts, ...sent } = query;
  // The page is pinned to 1 whatever the query holds.
  const body: Record<string, unknown> = { ...sent, page: 1 };
  // Runs over all of TAGS, not the mode's own, so an update_tag at the top level goes in order
  // mode too. It must come before the assign below, or it would delete the active set's values
  // again.
  for (const tag of TAGS) delete body[tag.field];
  Object.assign(body, activeSet(query));
  return body;
}

export function isTagActive(query: RecommendQuery, tag: FilterTag): boolean {
  const value = activeSet(query)[tag.field];
  // The text '0' counts as unpicked just like the number, as do the empty start values of city and
  // jobname.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/** The picked option into the active mode's set. */
export function withTagChoice(query: RecommendQuery, tag: FilterTag, option: Pick<FilterOption, 'value'>, tagTexts: TagTexts = query.tagTexts ?? {}): RecommendQuery {
  const value = Array.isArray(option.value) ? '' : option.value;
  const key = query.type === TALENT_MODE ? 'talentUnlock' : 'orderUnlock';
  // Copies each level it changes and leaves the given query alone. Picking age 3 in talent mode
  // gives talentUnlock.age 3, while orderUnlock stays the same object.
  return { ...query, filters: { ...query.filters, [key]: { ...query.filters[key], [tag.field]: value } }, tagTexts };
}

export function withMode(query: RecommendQuery, mode: RecommendMode): RecommendQuery {
  // Nothing but type changes: both filter sets, the tag texts and the chosen order stay as they
  // were.
  return { ...query, type: mode };
}

/** The order named first by the order list reply. */
export function withFirstOrder(query: RecommendQuery, filter: { title?: unknown; zhaopinid?: unknown } | undefined): RecommendQuery {
  // An order without an id returns the same query object, so the order already shown stays.
  if (!filter || filter.zhaopinid === undefined || filter.zhaopinid === null || filter.zhaopinid === '') return query;
  // The id is kept as text, 810001 becoming '810001'; a title that is no string becomes ''.
  return { ...query, zhaopinname: typeof filter.title === 'string' ? filter.title : '', zhaopinid: String(filter.zhaopinid) };
}

export const EVENT_PAGES: Record<RecommendMode, { pagename: string; desc: string }> = {
  [ORDER_MODE]: { pagename: '人才推荐-按订单解锁', desc: '订单解锁-筛选' },
  [TALENT_MODE]: { pagename: '人才推荐-按人才解锁', desc: '人才解锁-筛选' },
};

/**
 * A total that is not a finite number, such as undefined, is shown as 0.
 */
export const countLine = (total: unknown) => `AI根据订单为您推荐${Number.isFinite(Number(total)) ? Number(total) : 0}位人才`;
