/**
 * What the two order list pages share: the request body, the filter row's pickers, the search,
 * the filter panel and the first-page load that every change of the body leads to.
 */
import { computed, onBeforeUnmount, ref, shallowRef, toRaw } from 'vue';
import type { ApiReply, ApiSuccess, MyOrdersData, PlatformOrdersData } from '@kestrova/protocol';
import { narrowsList } from '../components/commonEmpty/filtered';
import type { ListExposed, LooseEnvelope } from '../components/commonList/types';
import type { SearchFilterChange } from '../components/commonSearchFilter/types';
import type { SearchInputState } from '../components/commonSearchInput/types';
import { reportEvent } from '../shell/reportEvent';
import { openWhenMounted, type Openable } from '../shell/pageRoutines';
import { useNetworkBack } from '../shell/networkBack';
import { useRequestState } from '../shell/useRequestState';
import { onReady } from '../platform/pages';
import { whenIdle } from '../platform/schedule';
import {
  applyPickerChoice,
  PAGE_INFO,
  PICKERS,
  pickerFromReply,
  type ListBody,
  type OrderListPage,
  type PickerColumnOption,
  type PickerState,
} from './orderListPickers';

export function useOrderListPage<Data extends MyOrdersData | PlatformOrdersData>(
  page: OrderListPage,
  fetchList: (body: ListBody) => Promise<ApiReply<Data>>,
) {
  const info = PAGE_INFO[page];
  const body = ref<ListBody>({});
  const replyData = shallowRef<Data | undefined>();
  const envelope = shallowRef<LooseEnvelope | undefined>();
  const pickers = ref<PickerState[]>(PICKERS[page].map((def) => pickerFromReply(def, {})));
  const list = ref<ListExposed | null>(null);
  const requests = useRequestState();
  /** The first load failed and there is no list to keep showing. */
  const failed = ref(false);
  // The body the page started with, taken at its first load: what "清除筛选" goes back to.
  let startBody: ListBody | undefined;
  const searchInput = ref<{ setKeywords: (text: string) => void } | null>(null);
  const filtered = computed(() => !!startBody && narrowsList(body.value, startBody));

  /** Always from page 1, with the list's own paging reset first. A failed load leaves the last reply shown. */
  async function load(): Promise<ApiSuccess<Data> | undefined> {
    list.value?.resetPage();
    body.value.page = 1;
    startBody ??= structuredClone(toRaw(body.value));
    let reply: ApiSuccess<Data>;
    try {
      reply = await requests.request(fetchList, { ...body.value });
    } catch {
      failed.value = envelope.value === undefined;
      return undefined;
    }
    failed.value = false;
    const data = reply.data;
    replyData.value = data;
    envelope.value = data.data;
    pickers.value = pickers.value.map((picker) => pickerFromReply(picker.def, data, picker.chosen));
    return reply;
  }

  function onSearch(state: SearchInputState): void {
    body.value.keywords = state.keywords;
    reportEvent('searchInputClick_click', { ...info, desc: '搜索框', content: state.keywords, type: '' });
    void load();
  }

  function onClear(): void {
    body.value.keywords = '';
    void load();
  }

  // --- pickers of the filter row ---

  const pickerPopup = ref<Openable | null>(null);
  const openPicker = ref<PickerState | undefined>();

  function pick(index: number): void {
    const picker = pickers.value[index];
    if (!picker) return;
    openPicker.value = picker;
    reportEvent('screenClick_click', { ...info, desc: '筛选分类', content: '', type: picker.def.eventType });
    void openWhenMounted(() => pickerPopup.value, () => openPicker.value === picker);
  }

  function onPickerConfirm(selected: (PickerColumnOption | undefined)[]): void {
    const picker = openPicker.value;
    if (!picker) return;
    const { changes, chosen } = applyPickerChoice(picker.def, selected);
    Object.assign(body.value, changes);
    if ('secondid' in changes && changes.secondid === undefined) delete body.value.secondid;
    pickers.value = pickers.value.map((entry) => (entry.def === picker.def ? { ...entry, chosen } : entry));
    body.value.page = 1;
    void load();
  }

  // --- the filter panel, created ahead and kept ---

  const filterVisible = ref(false);
  // Created once the page has drawn and the phone is idle (it loads its options when first opened),
  // and kept, so that a tap only shows it: creating the sheet held the tap's frame back by over
  // 100 ms on a slow phone.
  const filterCreated = ref(false);
  const filterPanel = ref<Openable | null>(null);
  // The panel's code is fetched now: created on the first tap, it must be there within
  // the few retries that opening it allows, also on a slow connection. Without it (offline) the
  // panel is not created ahead: its load error shows when the agent asks for it.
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

  function openFilter(): void {
    filterVisible.value = true;
    filterCreated.value = true;
    reportEvent('searchClick_click', { ...info, desc: '筛选按钮', content: '', type: '' });
    void openWhenMounted(() => filterPanel.value, () => filterVisible.value);
  }

  function onFilterChange(change: SearchFilterChange): void {
    filterVisible.value = change.show;
    if (change.fromData && typeof change.fromData === 'object') body.value = change.fromData;
  }

  function onFilterConfirm(next: ListBody): void {
    if (next && typeof next === 'object') body.value = next;
    void load();
    filterVisible.value = false;
  }

  // A list shown from the last seen, or none at all, is loaded anew once the network is back.
  useNetworkBack(() => void load());

  /** Back to the body the page started with: no search word, no picker choice, no filter. */
  function clearFilters(): void {
    if (!startBody) return;
    body.value = structuredClone(startBody);
    const data = replyData.value;
    pickers.value = pickers.value.map((picker) => pickerFromReply(picker.def, data ?? {}));
    searchInput.value?.setKeywords('');
    void load();
  }

  return {
    body,
    failed,
    filtered,
    clearFilters,
    searchInput,
    replyData,
    envelope,
    pickers,
    list,
    load,
    onSearch,
    onClear,
    pickerPopup,
    openPicker,
    pick,
    onPickerConfirm,
    filterVisible,
    filterCreated,
    filterPanel,
    openFilter,
    onFilterChange,
    onFilterConfirm,
  };
}

/** "暂无数据" shows for an item array that is empty; a reply without one shows neither list nor empty state. */
export function listState(envelope: LooseEnvelope | undefined): 'list' | 'empty' | 'none' {
  if (!envelope || !Array.isArray(envelope.data)) return 'none';
  return envelope.data.length > 0 ? 'list' : 'empty';
}
