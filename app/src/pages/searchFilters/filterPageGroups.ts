/** The search-filter page's own option groups and the rules of its choices. */

export interface FilterPageOption {
  label: string;
  value: string;
}

/**
 * `key` names the payload field and may repeat between groups, so it can't identify a group; the
 * page state uses the group's position for that.
 */
export interface FilterPageGroup {
  title: string;
  key: string;
  options: readonly FilterPageOption[];
}

export const FILTER_PAGE_FOLDED_COUNT = 8;

export const FILTER_PAGE_SEARCH_TYPES = [
  { label: '姓名', value: '姓名' },
  { label: '电话', value: '电话' },
  { label: 'ID', value: 'ID' },
  { label: '地址', value: '地址' },
] as const;

/**
 * One object fills four places in `FILTER_PAGE_GROUPS`, so those groups differ by index alone.
 */
const jobLights: FilterPageGroup = {
  title: '岗位亮点',
  key: 'jobLights',
  options: [
    { label: '长白班', value: 'long' },
    { label: '短白班', value: 'short' },
  ],
};

/**
 * The order matters: `choices` and `unfolded` are indexed by position here, and among groups with
 * the same key the later one wins in `applyPayload`.
 */
export const FILTER_PAGE_GROUPS: readonly FilterPageGroup[] = [
  {
    title: '订单类型',
    key: 'orderType',
    options: [
      { label: '自有订单', value: 'own' },
      { label: '我的接单', value: 'received' },
    ],
  },
  {
    title: '行业分类',
    key: 'industry',
    options: [
      { label: '服务业', value: 'service' },
      { label: '制造业', value: 'manufacturing' },
    ],
  },
  {
    title: '订单状态',
    key: 'status',
    options: [
      { label: '在招', value: 'hiring' },
      { label: '停招', value: 'stopped' },
    ],
  },
  {
    title: '岗位类别',
    key: 'jobType',
    options: Array.from({ length: 9 }, (_, index) => ({ label: '操作工', value: `operator${index + 1}` })),
  },
  {
    title: '综合工资',
    key: 'salary',
    options: Array.from({ length: 8 }, (_, index) => {
      // Index 0 gives 3000 and index 7 gives 10000; the bare amount is the value, and the label
      // adds the suffix.
      const amount = String(3000 + index * 1000);
      return { label: `${amount}以上`, value: amount };
    }),
  },
  {
    title: '性别要求',
    key: 'gender',
    options: [
      { label: '男女不限', value: 'all' },
      { label: '男', value: 'male' },
      { label: '女', value: 'female' },
    ],
  },
  jobLights,
  jobLights,
  jobLights,
  jobLights,
];

export interface FilterPageState {
  keyword: string;
  searchType: string;
  /** The chosen value per group, by the group's position. */
  choices: (string | null)[];
  /**
   * Parallel to `FILTER_PAGE_GROUPS`, like `choices`.
   */
  unfolded: boolean[];
}

/**
 * Builds new arrays at each call, so two states never share their choices, and sizes them from the
 * group table so that they stay parallel to it.
 */
export function initialFilterPageState(): FilterPageState {
  return {
    keyword: '',
    searchType: FILTER_PAGE_SEARCH_TYPES[0].label,
    choices: FILTER_PAGE_GROUPS.map(() => null),
    unfolded: FILTER_PAGE_GROUPS.map(() => false),
  };
}

/** One chip per group: a tap selects it, or clears it when it is already selected. */
export function toggleChoice(state: FilterPageState, groupIndex: number, value: string): void {
  // With `male` chosen, tapping `female` replaces it, and tapping `female` again leaves null.
  state.choices[groupIndex] = state.choices[groupIndex] === value ? null : value;
}

/**
 * Strictly more than the limit: the eight salaries get no arrow, the nine job categories do.
 */
export const hasArrow = (group: FilterPageGroup): boolean => group.options.length > FILTER_PAGE_FOLDED_COUNT;

export function shownOptions(group: FilterPageGroup, unfolded: boolean): readonly FilterPageOption[] {
  // A group without an arrow is shown whole whatever its flag says. The unsliced result is the
  // group's own array, hence the readonly type.
  return unfolded || !hasArrow(group) ? group.options : group.options.slice(0, FILTER_PAGE_FOLDED_COUNT);
}

/** A group's shown options as chips, the chosen one on. */
export function shownChips(state: FilterPageState, groupIndex: number, group: FilterPageGroup): { key: string; label: string; on: boolean }[] {
  return shownOptions(group, state.unfolded[groupIndex] ?? false).map((option) => ({ key: option.value, label: option.label, on: state.choices[groupIndex] === option.value }));
}

export function resetFilterPage(state: FilterPageState): void {
  // Assigned into the existing object so that callers holding `state` see the reset. The current
  // search type comes after the spread and so overrides the default one.
  Object.assign(state, { ...initialFilterPageState(), searchType: state.searchType });
}

/** What "apply" carries: the keyword and search type, and each chosen group's value (of alike groups, the last chosen wins). */
export function applyPayload(state: FilterPageState): Record<string, string> {
  // These two are sent even when the keyword is empty, unlike the groups, which appear only when
  // chosen.
  const payload: Record<string, string> = { keyword: state.keyword, searchType: state.searchType };
  FILTER_PAGE_GROUPS.forEach((group, index) => {
    const choice = state.choices[index];
    // Null means cleared or not chosen; undefined covers a `choices` array shorter than the table.
    // A later group with the same key overwrites the earlier value.
    if (choice !== null && choice !== undefined) payload[group.key] = choice;
  });
  return payload;
}
