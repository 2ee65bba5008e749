/** The filter panel of a talents list: created on the first tap, its choices applied to the screen's query. */
import { nextTick, ref } from 'vue';
import type { SearchFilterChange } from '../components/commonSearchFilter/types';
import { openWhenReady, type Openable } from '../shell/pageRoutines';
import { reportEvent } from '../shell/reportEvent';

export interface FilterPanelRules {
  info: { pagename: string; page_url: string };
  /** The panel's query into the screen's. */
  apply: (next: Record<string, unknown>) => void;
  load: () => void;
}

export function useFilterPanel(rules: FilterPanelRules) {
  const filterVisible = ref(false);
  const filterPanel = ref<Openable | null>(null);
  // Fetched now: created on the first tap, the panel must be there within the few retries opening it allows.
  void import('../components/commonSearchFilter/commonSearchFilter.vue').catch(() => undefined);

  function openFilter(): void {
    filterVisible.value = true;
    reportEvent('searchClick_click', { ...rules.info, desc: '筛选按钮', content: '', type: '' });
    void nextTick(() => openWhenReady(filterPanel));
  }

  function onFilterChange(change: SearchFilterChange): void {
    filterVisible.value = change.show;
    if (change.fromData && typeof change.fromData === 'object') rules.apply(change.fromData);
  }

  function onFilterConfirm(next: Record<string, unknown>): void {
    if (next && typeof next === 'object') rules.apply(next);
    rules.load();
    filterVisible.value = false;
  }

  return { filterVisible, filterPanel, openFilter, onFilterChange, onFilterConfirm };
}
