/** The recommendation screen: its two modes, the order of order mode, the filter tags and the list. */
import { computed, ref } from 'vue';
import type { ListObjData } from '../../components/commonList/types';
import { onPullDownRefresh, stopPullDownRefresh } from '../../platform/pages';
import { pageUrl, ROUTE } from '../../routes';
import { onPageLoad } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { fetchOrderTalentList, fetchTalentMatchOrder, fetchTalentOrderChoices } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import { useFirstPageList } from '../useFirstPageList';
import { useTagPicker } from '../useTagPicker';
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
  type RecommendMode,
  type RecommendQuery,
} from './recommendQuery';

const PAGE_URL = pageUrl(ROUTE.talentRecommendation);

export function useRecommendation() {
  const query = ref<RecommendQuery>(initialRecommendQuery({}));
  const fetchList = computed(() => (query.value.type === TALENT_MODE ? fetchTalentMatchOrder : fetchOrderTalentList));
  /** Each mode keeps its own tag texts and options. */
  const modeTags = (mode: RecommendMode) => tagsOf(mode).map((tag) => ({ ...tag, mode }));

  const { reply, failed, list, load: loadList, envelope } = useFirstPageList({
    query,
    send: () => fetchList.value,
    body: requestBody,
    kept: (data, asked) => keepOptions((column) => data.filter?.[column], modeTags(asked.type)),
  });
  const { tags, picker, picked: pickedTag, pickerOptions, keepOptions, pickTag, onPicked } = useTagPicker({
    tags: () => modeTags(query.value.type),
    keyOf: (tag) => `${tag.mode}:${tag.field}`,
    isActive: (tag) => isTagActive(query.value, tag),
    opened: (tag) => reportEvent('screenClick_click', { ...EVENT_PAGES[query.value.type], content: '', page_url: PAGE_URL, type: tag.name }),
    chosen: (tag, option) => {
      query.value = withTagChoice(query.value, tag, option);
      void loadList();
    },
  });

  async function readOrders(): Promise<void> {
    try {
      const orders = await requestData(fetchTalentOrderChoices, { zhaopinid: query.value.zhaopinid, page: 1, limit: 10 });
      query.value = withFirstOrder(query.value, orders.filter);
    } catch {
      // The API client has shown why; the order shown stays.
    }
  }

  async function reload(): Promise<void> {
    if (query.value.type === ORDER_MODE) await readOrders();
    await loadList();
  }

  onPageLoad('talentRecommendation', (pageQuery) => {
    query.value = initialRecommendQuery(pageQuery);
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

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    query.value = { ...withFirstOrder(query.value, order), iconName: 'arrow-down' };
    void loadList();
  }

  const listData = computed<ListObjData>(() => ({
    type: query.value.type,
    data: envelope.value,
    api: fetchList.value,
    params: requestBody(query.value),
    zhaopinid: query.value.zhaopinid === '' ? undefined : query.value.zhaopinid,
  }));

  return { query, reply, failed, list, envelope, listData, tags, picker, pickedTag, pickerOptions, pickTag, onPicked, switchMode, chooseOrder, loadList, reload };
}
