import type { SearchInputData, SearchInputState, SearchType } from './types';

export const KEYWORDS_MAX_LENGTH = 20;
const MOBILE_LABEL = '手机号';

/** Search types are outside input: entries without a label are left out. */
export function searchTypesOf(options: unknown): SearchType[] {
  if (!Array.isArray(options)) return [];
  return options.flatMap((option: unknown) => {
    if (typeof option !== 'object' || option === null) return [];
    const { label, value } = option as Record<string, unknown>;
    if ((typeof label !== 'string' && typeof label !== 'number') || label === '') return [];
    return [{ label: String(label), value: typeof value === 'number' ? value : String(value ?? '') }];
  });
}

/** A page opened with a phone number searches by it from the start. */
export function initialSearchState(fromData: SearchInputData['fromData']): SearchInputState {
  const state: SearchInputState = { keywords: '', searchLabel: '', searchtype: '', pickerIcon: 'arrow-down' };
  const mobile = fromData?.mobile;
  if ((typeof mobile === 'string' && mobile !== '') || typeof mobile === 'number') {
    state.searchtype = 'mobile';
    state.keywords = String(mobile).slice(0, KEYWORDS_MAX_LENGTH);
    state.searchLabel = MOBILE_LABEL;
  }
  return state;
}

/** The label shown before the box: the chosen type's, or the first option's before a choice. */
export function shownLabel(state: SearchInputState, types: readonly SearchType[]): string {
  return state.searchLabel || types[0]?.label || '';
}

export function placeholderOf(placeholder: unknown, state: SearchInputState, types: readonly SearchType[]): string {
  if (typeof placeholder === 'string' && placeholder !== '') return placeholder;
  if (types.length > 0) return `请输入${shownLabel(state, types)}搜索`;
  return '请输关键词搜索';
}

export function chooseSearchType(state: SearchInputState, type: SearchType): void {
  state.searchLabel = type.label;
  state.searchtype = String(type.value);
  state.pickerIcon = 'arrow-down';
}
