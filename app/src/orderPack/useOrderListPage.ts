/**
 * What the two order list pages share: the request body, the filter row's pickers, the search,
 * the filter panel and the first-page load that every change of the body leads to.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue';
import type { ApiReply, MyOrdersData, PlatformOrdersData } from '@kestrova/protocol';
import { narrowsList } from '../components/commonEmpty/filtered';
import { withoutTagTexts } from '../components/commonList/tagTexts';
import type { LooseEnvelope } from '../components/commonList/types';
import { copyOf, useFirstPageList } from '../components/commonList/useFirstPageList';
import type { SearchFilterChange } from '../components/commonSearchFilter/types';
import type { SearchInputState } from '../components/commonSearchInput/types';
import { reportEvent } from '../shell/reportEvent';
import { useHostedDialog } from '../shell/useHostedDialog';
import { onReady } from '../platform/pages';
import { whenIdle } from '../platform/schedule';
import { applyPickerChoice, PAGE_INFO, PICKERS, pickerFromReply, type ListBody, type OrderListPage, type PickerColumnOption, type PickerState } from './orderListPickers';

export function useOrderListPage<Data extends MyOrdersData | PlatformOrdersData>(
  page: OrderListPage,
  fetchList: (body: ListBody) => Promise<ApiReply<Data>>,
  /** Runs with each reply kept (my orders takes its platform suggestions from it). */
  kept?: (data: Data) => void,
) {
  const info = PAGE_INFO[page];
  const body = ref<ListBody>({});
  // The shown items: the reply's page, then what the list and its dialogs change in it.
  const envelope = shallowRef<LooseEnvelope | undefined>();
  // The pickers' options, from the last reply.
  const options = shallowRef<PickerState[]>(PICKERS[page].map((def) => pickerFromReply(def, {})));
  // The body the page started with, taken at its first load: what "清除筛选" goes back to.
  let startBody: ListBody | undefined;

  const first = useFirstPageList({
    query: body,
    send: () => fetchList,
    body: (asked: ListBody) => withoutTagTexts(asked),
    kept: (data: Data) => {
      envelope.value = data.data;
      options.value = options.value.map((picker) => pickerFromReply(picker.def, data));
      kept?.(data);
    },
  });
  const { shownQuery, list } = first;

  /** Always from page 1; a failed load leaves the last reply shown, with its body and tags. */
  function load(): Promise<void> {
    startBody ??= withoutTagTexts(copyOf(body.value));
    return first.load();
  }

  /** The filter row as the list shown answers it: each tag's options, and its label after a choice. */
  const pickers = computed<PickerState[]>(() => options.value.map((picker) => ({ ...picker, chosen: shownQuery.value.tagTexts?.[picker.def.tag] ?? '' })));
  const filtered = computed(() => !!startBody && narrowsList(withoutTagTexts(shownQuery.value), startBody));

  function onSearch(state: SearchInputState): void {
    body.value.keywords = state.keywords;
    reportEvent('searchInputClick_click', { ...info, desc: '搜索框', content: state.keywords, type: '' });
    void load();
  }

  function onClear(): void {
    body.value.keywords = '';
    void load();
  }

  const picker = useHostedDialog<PickerState, (PickerColumnOption | undefined)[]>({ opensOnMount: true });

  async function pick(index: number): Promise<void> {
    const state = pickers.value[index];
    if (!state) return;
    reportEvent('screenClick_click', { ...info, desc: '筛选分类', content: '', type: state.def.eventType });
    const selected = await picker.ask(state);
    if (!selected) return;
    const { changes, chosen } = applyPickerChoice(state.def, selected);
    Object.assign(body.value, changes);
    if ('secondid' in changes && changes.secondid === undefined) delete body.value.secondid;
    body.value.tagTexts = { ...body.value.tagTexts, [state.def.tag]: chosen };
    void load();
  }

  // The filter panel is created ahead and kept: opening it only shows it. Created once the page has
  // drawn and the phone is idle (it loads its options when first opened): creating the sheet held
  // the tap's frame back by over 100 ms on a slow phone.
  const filterCreated = ref(false);
  const filter = useHostedDialog<ListBody, ListBody>({ opensOnMount: true });
  // Without its code (offline) the panel is not created ahead: its load error shows when the agent asks for it.
  const panelCode = import('../components/commonSearchFilter/commonSearchFilter.vue').then(
    () => true,
    () => false,
  );
  let stopWaiting: (() => void) | undefined;
  let unmounted = false;
  onReady(() => {
    void panelCode.then((loaded) => {
      if (loaded && !unmounted) stopWaiting = whenIdle(() => (filterCreated.value = true));
    });
  });
  onBeforeUnmount(() => {
    unmounted = true;
    stopWaiting?.();
  });

  async function openFilter(): Promise<void> {
    filterCreated.value = true;
    reportEvent('searchClick_click', { ...info, desc: '筛选按钮', content: '', type: '' });
    const next = await filter.ask(body.value);
    if (!next || typeof next !== 'object') return;
    body.value = next;
    void load();
  }

  /** The panel edits the body as it goes; closed, it ends the ask. */
  function onFilterChange(change: SearchFilterChange): void {
    if (change.fromData && typeof change.fromData === 'object') body.value = change.fromData;
    if (!change.show) filter.close();
  }

  const searchInput = ref<{ setKeywords: (text: string) => void } | null>(null);

  /** Back to the body the page started with: no search word, no picker choice, no filter. */
  function clearFilters(): void {
    if (!startBody) return;
    body.value = copyOf(startBody);
    searchInput.value?.setKeywords('');
    void load();
  }

  return {
    body,
    shownQuery,
    error: first.error,
    retry: first.retry,
    filtered,
    clearFilters,
    searchInput,
    reply: first.reply,
    envelope,
    pickers,
    list,
    load,
    onSearch,
    onClear,
    picker,
    pick,
    filterCreated,
    filter,
    openFilter,
    onFilterChange,
  };
}

/** "暂无数据" shows for an item array that is empty; a reply without one shows neither list nor empty state. */
export function listState(envelope: LooseEnvelope | undefined): 'list' | 'empty' | 'none' {
  if (!envelope || !Array.isArray(envelope.data)) return 'none';
  return envelope.data.length > 0 ? 'list' : 'empty';
}
