export { default as CommonSearchFilter } from './commonSearchFilter.vue';
export type { DateRange, FilterBody, FilterChip, FilterGroup, FilterKind, FilterPanelState, PendingChoice, SearchFilterChange, SearchFilterData, SearchFilterEmits, SearchFilterProps } from './types';
