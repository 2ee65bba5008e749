/**
 * My talents and my registrations: the query, the first-page load that every change of it leads
 * to, the search box, the status tags and what the filter panel sets.
 */
import { computed, ref } from 'vue';
import type { ListObjData } from '../components/commonList/types';
import type { SearchInputState } from '../components/commonSearchInput/types';
import { onPullDownRefresh, stopPullDownRefresh } from '../platform/pages';
import { useAppEvent } from '../shell/eventBus';
import { onPageLoad } from '../shell/navigation';
import { reportEvent } from '../shell/reportEvent';
import { fetchMyRegistrations, fetchMyTalents } from '../shell/endpoints';
import { PAGE_INFO, reloadsOnReturnFrom, talentQueryOnLoad, type TalentListKind, type TalentListQuery } from './talentListQuery';
import { useFirstPageList } from '../components/commonList/useFirstPageList';

/**
 * `kind` is read once, fixing the endpoint and the report info for this page's life. Handlers that
 * load change `query` first, so that the request carries the new values; `onSearchType` and
 * `onFilter` change it without calling `load` themselves.
 */
export function useTalentListPage(kind: TalentListKind) {
  const fetchList = kind === 'talent' ? fetchMyTalents : fetchMyRegistrations;
  const info = PAGE_INFO[kind];
  // Empty page parameters give a complete query to start from, until the page's load hook replaces
  // it with one built from the real parameters.
  const query = ref<TalentListQuery>(talentQueryOnLoad(kind, {}));
  const { reply, shownQuery, error, list, load, retry, shown } = useFirstPageList({ query, send: () => fetchList, body: (asked) => ({ ...asked }) });

  onPageLoad(kind === 'talent' ? 'myTalents' : 'myRegistration', (pageQuery) => {
    query.value = talentQueryOnLoad(kind, pageQuery);
    void load();
  });

  onPullDownRefresh(() => {
    // Ends the pull-down at once instead of holding it until the reply comes.
    stopPullDownRefresh();
    void load();
  });

  useAppEvent('refreshData', ({ from }) => {
    if (reloadsOnReturnFrom(kind, from)) void load();
  });

  function onSearchType(state: SearchInputState): void {
    query.value.searchtype = state.searchtype;
    query.value.searchLabel = state.searchLabel;
    // The content reported is the keywords already in the query; those in `state` are not taken
    // over here.
    reportEvent('searchtypeClick_click', { ...info, desc: '搜索框', content: query.value.keywords, type: state.searchLabel });
  }

  function onSearch(state: SearchInputState): void {
    // A falsy type or label keeps the current one, while keywords are taken as they are, so an
    // empty box searches without keywords.
    query.value.searchtype = state.searchtype || query.value.searchtype;
    query.value.searchLabel = state.searchLabel || query.value.searchLabel;
    query.value.keywords = state.keywords;
    reportEvent('searchInputClick_click', { ...info, desc: '搜索框', content: state.keywords, type: query.value.searchLabel });
    void load();
  }

  function onClear(): void {
    // Only the keywords are reset; the search type, status and filters still apply to the reload.
    query.value.keywords = '';
    void load();
  }

  function onStatusTag(tag: { label: string; value: unknown }): void {
    // Numbers and strings pass unchanged, 0 and '' included; anything else, such as undefined,
    // becomes 1.
    query.value.top_status = typeof tag.value === 'number' || typeof tag.value === 'string' ? tag.value : 1;
    reportEvent('followupStatus_click', { ...info, desc: '跟进状态', content: '', type: tag.label });
    void load();
  }

  function onFilter(next: Record<string, unknown>): void {
    // Keys missing from `next` keep their values, but a key present with undefined overwrites the
    // old one.
    query.value = { ...query.value, ...next };
  }

  // The list pages on with the query its first page answers.
  const listData = computed<ListObjData>(() => ({ type: kind, data: reply.value?.data, params: shownQuery.value, api: fetchList }));

  return {
    info,
    query,
    reply,
    shownQuery,
    error,
    list,
    load,
    retry,
    shown,
    listData,
    onSearchType,
    onSearch,
    onClear,
    onStatusTag,
    onFilter,
  };
}
