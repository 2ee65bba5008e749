/**
 * The filter panel of a talents list as a hosted dialog: created when asked (its code is fetched
 * ahead), opened once mounted. Each change of its working query is taken over at once; 完成 takes
 * the query and loads the list anew.
 */
import type { FilterBody, FilterKind, SearchFilterChange, SearchFilterData } from '../components/commonSearchFilter/types';
import { reportEvent } from '../shell/reportEvent';
import { useHostedDialog } from '../shell/useHostedDialog';

export interface ListFilterRules {
  kind: FilterKind;
  info: { pagename: string; page_url: string };
  /** The screen's query now, which the panel edits. */
  query: () => FilterBody;
  apply(next: FilterBody): void;
  confirmed(): void;
}

export function useListFilter(rules: ListFilterRules) {
  const dialog = useHostedDialog<SearchFilterData, FilterBody>({ opensOnMount: true });
  void import('../components/commonSearchFilter/commonSearchFilter.vue').catch(() => undefined);

  async function ask(): Promise<void> {
    reportEvent('searchClick_click', { ...rules.info, desc: '筛选按钮', content: '', type: '' });
    const confirmed = await dialog.ask({ type: rules.kind, fromData: rules.query() });
    if (!confirmed) return;
    rules.apply(confirmed);
    rules.confirmed();
  }

  function changed(change: SearchFilterChange): void {
    if (change.fromData && typeof change.fromData === 'object') rules.apply(change.fromData);
    if (!change.show) dialog.close();
  }

  return { dialog, ask, changed };
}

export type ListFilter = ReturnType<typeof useListFilter>;
