/**
 * My talents and my registrations: the query, the first-page load that every change of it leads
 * to, the search box, the status tags and the filter panel.
 */
import { createLatest } from '../shell/useLoad';
import { computed, nextTick, ref, shallowRef } from 'vue';
import type { TalentListData } from '@kestrova/protocol';
import type { ListExposed, ListObjData } from '../components/commonList/types';
import type { SearchFilterChange } from '../components/commonSearchFilter/types';
import type { SearchInputState } from '../components/commonSearchInput/types';
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '../platform/pages';
import { useAppEvent } from '../shell/eventBus';
import { readPageQuery } from '../shell/navigation';
import { openWhenReady, type Openable } from '../shell/pageRoutines';
import { reportEvent } from '../shell/reportEvent';
import { fetchMyRegistrations, fetchMyTalents } from '../shell/endpoints';
import { requestData } from '../shell/endpointCall';
import { PAGE_INFO, reloadsOnReturnFrom, talentQueryOnLoad, type TalentListKind, type TalentListQuery } from './talentListQuery';

export function useTalentListPage(kind: TalentListKind) {
  const fetchList = kind === 'talent' ? fetchMyTalents : fetchMyRegistrations;
  const info = PAGE_INFO[kind];
  const query = ref<TalentListQuery>(talentQueryOnLoad(kind, {}));
  const reply = shallowRef<TalentListData | undefined>();
  const failed = ref(false);
  const list = ref<ListExposed | null>(null);
  const latest = createLatest();

  /** Always from page 1; a failed load leaves the last reply shown. Late replies of an older load are dropped. */
  async function load(): Promise<void> {
    const ticket = latest.take();
    list.value?.resetPage();
    query.value.page = 1;
    try {
      const data = await requestData(fetchList, { ...query.value });
      if (!latest.isCurrent(ticket)) return;
      reply.value = data;
      failed.value = false;
    } catch {
      if (latest.isCurrent(ticket)) failed.value = reply.value === undefined;
    }
  }

  onLoad((options) => {
    query.value = talentQueryOnLoad(kind, readPageQuery(options));
    void load();
  });

  onPullDownRefresh(() => {
    stopPullDownRefresh();
    void load();
  });

  useAppEvent('refreshData', ({ from }) => {
    if (reloadsOnReturnFrom(kind, from)) void load();
  });

  function onSearchType(state: SearchInputState): void {
    query.value.searchtype = state.searchtype;
    query.value.searchLabel = state.searchLabel;
    reportEvent('searchtypeClick_click', { ...info, desc: '搜索框', content: query.value.keywords, type: state.searchLabel });
  }

  function onSearch(state: SearchInputState): void {
    query.value.searchtype = state.searchtype || query.value.searchtype;
    query.value.searchLabel = state.searchLabel || query.value.searchLabel;
    query.value.keywords = state.keywords;
    reportEvent('searchInputClick_click', { ...info, desc: '搜索框', content: state.keywords, type: query.value.searchLabel });
    void load();
  }

  function onClear(): void {
    query.value.keywords = '';
    void load();
  }

  function onStatusTag(tag: { label: string; value: unknown }): void {
    query.value.top_status = typeof tag.value === 'number' || typeof tag.value === 'string' ? tag.value : 1;
    reportEvent('followupStatus_click', { ...info, desc: '跟进状态', content: '', type: tag.label });
    void load();
  }

  const filterVisible = ref(false);
  const filterPanel = ref<Openable | null>(null);
  void import('../components/commonSearchFilter/commonSearchFilter.vue').catch(() => undefined);

  function openFilter(): void {
    filterVisible.value = true;
    reportEvent('searchClick_click', { ...info, desc: '筛选按钮', content: '', type: '' });
    void nextTick(() => openWhenReady(filterPanel));
  }

  function onFilterChange(change: SearchFilterChange): void {
    filterVisible.value = change.show;
    if (change.fromData && typeof change.fromData === 'object') query.value = change.fromData as TalentListQuery;
  }

  function onFilterConfirm(next: Record<string, unknown>): void {
    if (next && typeof next === 'object') query.value = next as TalentListQuery;
    void load();
    filterVisible.value = false;
  }

  const envelope = computed(() => reply.value?.data);
  const shown = computed<'list' | 'empty' | 'none'>(() => {
    if (!envelope.value) return 'none';
    return envelope.value.data.length > 0 ? 'list' : 'empty';
  });
  const listData = computed<ListObjData>(() => ({ type: kind, data: envelope.value, params: query.value, api: fetchList }));

  return {
    info,
    query,
    reply,
    failed,
    list,
    load,
    shown,
    listData,
    onSearchType,
    onSearch,
    onClear,
    onStatusTag,
    filterVisible,
    filterPanel,
    openFilter,
    onFilterChange,
    onFilterConfirm,
  };
}
