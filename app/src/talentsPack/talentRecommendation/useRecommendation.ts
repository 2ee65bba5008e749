/** The recommendation screen: its two modes, the order of order mode, the filter tags and the list. */
import { computed, ref } from 'vue';
import type { ListObjData } from '../../components/commonList/types';
import { onPullDownRefresh, stopPullDownRefresh } from '../../platform/pages';
import { pageUrl, ROUTE } from '../../routes';
import { onPageLoad } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { fetchOrderTalentList, fetchTalentMatchOrder, fetchTalentOrderChoices } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import { createLoad } from '../../shell/useLoad';
import { useFirstPageList } from '../../components/commonList/useFirstPageList';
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
  const endpointOf = (mode: RecommendMode) => (mode === TALENT_MODE ? fetchTalentMatchOrder : fetchOrderTalentList);
  /** Each mode keeps its own tag texts and options. */
  const modeTags = (mode: RecommendMode) => tagsOf(mode).map((tag) => ({ ...tag, mode }));

  const { reply, shownQuery, error, list, load: loadList, retry, drop, envelope } = useFirstPageList({
    query,
    // The endpoint follows the query that was asked, not the one on screen now, so it matches the
    // mode of that request.
    send: (asked) => endpointOf(asked.type),
    body: requestBody,
    // keepOptions comes from the tag picker set up just below; the closure may name it early as
    // long as no reply is kept before that statement has run.
    kept: (data, asked) => keepOptions((column) => data.filter?.[column], modeTags(asked.type)),
  });
  const { tags, wheel, keepOptions, pickTag } = useTagPicker({
    tags: () => modeTags(shownQuery.value.type),
    // The mode is part of the key because both modes have an age, sex, city and jobname tag;
    // without it their texts and options would collide.
    keyOf: (tag) => `${tag.mode}:${tag.field}`,
    texts: () => shownQuery.value.tagTexts,
    // Tags are drawn from the shown query, while a choice is written to query and then loaded.
    isActive: (tag) => isTagActive(shownQuery.value, tag),
    opened: (tag) => reportEvent('screenClick_click', { ...EVENT_PAGES[tag.mode], content: '', page_url: PAGE_URL, type: tag.name }),
    chosen: (tag, option, texts) => {
      query.value = withTagChoice(query.value, tag, option, texts);
      void loadList();
    },
  });

  /** The order shown first; when the order list cannot be read the order shown stays. */
  const orderChoices = createLoad((zhaopinid: string | number) => requestData(fetchTalentOrderChoices, { zhaopinid, page: 1, limit: 10 }));
  async function readOrders(): Promise<void> {
    const orders = await orderChoices.run(query.value.zhaopinid);
    // The query is read again after the wait, so changes made while the orders were loading are
    // kept; a run that yields nothing leaves it untouched.
    if (orders) query.value = withFirstOrder(query.value, orders.filter);
  }

  async function reload(): Promise<void> {
    // The orders come first because the list's body carries the zhaopinid they may set. Talent
    // mode goes straight to the list.
    if (query.value.type === ORDER_MODE) await readOrders();
    await loadList();
  }

  onPageLoad('talentRecommendation', (pageQuery) => {
    // The query is rebuilt from the start values, so filters and tag texts from before do not
    // carry over unless the page's query brings them.
    query.value = initialRecommendQuery(pageQuery);
    void reload();
  });

  onPullDownRefresh(() => {
    // The pull indicator is stopped at once and does not wait for the reload.
    stopPullDownRefresh();
    void reload();
  });

  function switchMode(mode: RecommendMode): void {
    // The mode has to be set before the reload, which reads it to decide whether the orders are
    // needed and which endpoint to ask.
    query.value = withMode(query.value, mode);
    drop();
    void reload();
  }

  function chooseOrder(order: { title?: unknown; zhaopinid?: unknown }): void {
    // The arrow turns down even when the order has no id and the old one stays. Just the list is
    // loaded: reading the orders again could replace the pick with the one the server names first.
    query.value = { ...withFirstOrder(query.value, order), iconName: 'arrow-down' };
    void loadList();
  }

  // The list pages on, and unlocks by order, with the query its first page answers.
  const listData = computed<ListObjData>(() => ({
    type: shownQuery.value.type,
    data: envelope.value,
    api: endpointOf(shownQuery.value.type),
    params: requestBody(shownQuery.value),
    zhaopinid: shownQuery.value.zhaopinid === '' ? undefined : shownQuery.value.zhaopinid,
  }));

  return { query, shownQuery, reply, error, list, envelope, listData, tags, wheel, pickTag, switchMode, chooseOrder, loadList, reload, retry };
}
