/** The recommendation screen: its two modes, the order of order mode, the filter tags and the list. */
import { createLatest } from '../../shell/useLoad';
import { computed, nextTick, ref, shallowRef } from 'vue';
import type { FilterOption, RecommendationData } from '@kestrova/protocol';
import type { ListExposed, ListObjData } from '../../components/commonList/types';
import { onLoad, onPullDownRefresh, stopPullDownRefresh } from '../../platform/pages';
import { pageUrl, ROUTE } from '../../routes';
import { readPageQuery } from '../../shell/navigation';
import { openWhenReady, type Openable } from '../../shell/pageRoutines';
import { reportEvent } from '../../shell/reportEvent';
import { fetchOrderTalentList, fetchTalentMatchOrder, fetchTalentOrderChoices } from '../../shell/endpoints';
import { requestData } from '../../shell/endpointCall';
import {
  EVENT_PAGES,
  initialRecommendQuery,
  isTagActive,
  ORDER_MODE,
  requestBody,
  tagsOf,
  TALENT_MODE,
  withFirstOrder,
  withMode,
  withTagChoice,
  type FilterTag,
  type RecommendMode,
  type RecommendQuery,
} from './recommendQuery';

const PAGE_URL = pageUrl(ROUTE.talentRecommendation);

export function useRecommendation() {
  const query = ref<RecommendQuery>(initialRecommendQuery({}));
  const reply = shallowRef<RecommendationData | undefined>();
  const failed = ref(false);
  const list = ref<ListExposed | null>(null);
  /** Per mode and tag: the text shown (the last chosen label) and the options of the last reply. */
  const tagTexts = ref<Record<string, string>>({});
  const tagOptions = shallowRef<Record<string, FilterOption[]>>({});
  const latest = createLatest();

  const fetchList = computed(() => (query.value.type === TALENT_MODE ? fetchTalentMatchOrder : fetchOrderTalentList));
  const key = (tag: FilterTag) => `${query.value.type}:${tag.field}`;

  async function readOrders(): Promise<void> {
    try {
      const orders = await requestData(fetchTalentOrderChoices, { zhaopinid: query.value.zhaopinid, page: 1, limit: 10 });
      query.value = withFirstOrder(query.value, orders.filter);
    } catch {
      // The API client has shown why; the order shown stays.
    }
  }

  async function loadList(): Promise<void> {
    const ticket = latest.take();
    list.value?.resetPage();
    const mode = query.value.type;
    try {
      const data = await requestData(fetchList.value, requestBody(query.value));
      if (!latest.isCurrent(ticket)) return;
      reply.value = data;
      failed.value = false;
      const options = { ...tagOptions.value };
      for (const tag of tagsOf(mode)) {
        const column = data.filter?.[tag.list];
        if (column) options[`${mode}:${tag.field}`] = column;
      }
      tagOptions.value = options;
    } catch {
      if (latest.isCurrent(ticket)) failed.value = reply.value === undefined;
    }
  }

  async function reload(): Promise<void> {
    if (query.value.type === ORDER_MODE) await readOrders();
    await loadList();
  }

  onLoad((options) => {
    query.value = initialRecommendQuery(readPageQuery(options));
    void reload();
  });

  onPullDownRefresh(() => {
    stopPullDownRefresh();
    void reload();
  });

  function switchMode(mode: RecommendMode): void {
    query.value = withMode(query.value, mode);
    reply.value = undefined;
    void reload();
  }

  const tags = computed(() =>
    tagsOf(query.value.type).map((tag) => ({ key: tag.field, text: tagTexts.value[key(tag)] ?? tag.name, active: isTagActive(query.value, tag), tag })),
  );

  const picker = ref<Openable | null>(null);
  const pickedTag = shallowRef<FilterTag | undefined>();
  const pickerOptions = computed(() => (pickedTag.value ? (tagOptions.value[key(pickedTag.value)] ?? []) : []));

  function pickTag(field: string): void {
    const tag = tagsOf(query.value.type).find((entry) => entry.field === field);
    if (!tag) return;
    pickedTag.value = tag;
    reportEvent('screenClick_click', { ...EVENT_PAGES[query.value.type], content: '', page_url: PAGE_URL, type: tag.name });
    void nextTick(() => openWhenReady(picker));
  }

  function onPicked(option: FilterOption): void {
    const tag = pickedTag.value;
    if (!tag) return;
    tagTexts.value = { ...tagTexts.value, [key(tag)]: option.label };
    query.value = withTagChoice(query.value, tag, option);
    void loadList();
  }

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    query.value = { ...withFirstOrder(query.value, order), iconName: 'arrow-down' };
    void loadList();
  }

  const envelope = computed(() => reply.value?.data);
  const listData = computed<ListObjData>(() => ({
    type: query.value.type,
    data: envelope.value,
    api: fetchList.value,
    params: requestBody(query.value),
    zhaopinid: query.value.zhaopinid === '' ? undefined : query.value.zhaopinid,
  }));

  return { query, reply, failed, list, envelope, listData, tags, picker, pickedTag, pickerOptions, pickTag, onPicked, switchMode, chooseOrder, loadList, reload };
}
