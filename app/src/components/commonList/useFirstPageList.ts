/** A list screen's first page: loaded from page 1 on every change of the screen's query. */
import { computed, getCurrentInstance, ref, type Ref } from 'vue';
import type { ApiReply } from '@kestrova/protocol';
import type { ListExposed } from './types';
import { network } from '../../platform/network';
import { requestData } from '../../shell/calls';
import { useNetworkBack } from '../../shell/networkBack';
import { createLoad } from '../../shell/useLoad';

export type ListShown = 'list' | 'empty' | 'none';

/** A list endpoint; a kept one (shell/endpointCall `callKept`) also asks for a fresh reply only. */
type ListSend<B, R> = ((body: B) => Promise<ApiReply<R>>) & { fresh?: (body: B) => Promise<ApiReply<R>> };

export interface FirstPageSource<Q extends { page?: number }, B extends object, R> {
  /** The screen's query as the agent changes it (tags, filters, search). */
  query: Ref<Q>;
  /** The endpoint of the list for a query (the recommendation's follows its mode). */
  send: (query: Q) => ListSend<B, R>;
  body: (query: Q) => B;
  /** Runs with each reply kept, and the query that reply answers. */
  kept?: (reply: R, asked: Q) => void;
}

/** A copy of a query that later changes of the screen's query leave alone; queries are plain JSON. */
export function copyOf<Q>(query: Q): Q {
  return JSON.parse(JSON.stringify(query)) as Q;
}

export function useFirstPageList<Q extends { page?: number }, B extends object, R extends { data: { data: unknown[] } }>(source: FirstPageSource<Q, B, R>) {
  const list = ref<ListExposed | null>(null);
  const load = createLoad(
    (asked: Q) => requestData(endpointFor(source.send(asked)), source.body(asked)),
    (reply, asked) => {
      // The list pages on from the new first page: its paging starts again with the reply shown.
      list.value?.resetPage();
      source.kept?.(reply, asked);
    },
  );
  /**
   * With a list shown, a failed load keeps it beside its retry: a kept endpoint is asked only for a
   * fresh reply then. With none, it may answer with the list last seen (offline after a launch).
   */
  function endpointFor(send: ListSend<B, R>): (body: B) => Promise<ApiReply<R>> {
    return load.data.value !== undefined && send.fresh ? send.fresh : send;
  }
  let lastAsked: Q | undefined;
  // A reply that came while offline is the one last seen (the keep's): it is asked for anew once the network is back.
  let shownOffline = false;

  /**
   * Loads page 1 of the screen's query. A late reply of an older load is dropped. A failed load
   * leaves the last reply shown, and the screen's query goes back to the one that reply answers:
   * the tags, the filter and the paging stay with the list on screen.
   */
  async function run(): Promise<void> {
    source.query.value.page = 1;
    const asked = copyOf(source.query.value);
    lastAsked = asked;
    const value = await load.run(asked);
    if (value !== undefined) shownOffline = !network.online.value;
    const failedNow = lastAsked === asked && load.error.value !== undefined;
    if (failedNow && load.query.value) source.query.value = copyOf(load.query.value);
  }

  /** Asks again for what failed last. */
  function retry(): Promise<void> {
    if (lastAsked) source.query.value = copyOf(lastAsked);
    return run();
  }

  if (getCurrentInstance()) useNetworkBack(() => void ((load.error.value !== undefined || shownOffline) && retry()));

  const envelope = computed(() => load.data.value?.data);
  const shown = computed<ListShown>(() => {
    if (!envelope.value) return 'none';
    return envelope.value.data.length > 0 ? 'list' : 'empty';
  });

  return {
    /** The reply shown. */
    reply: load.data,
    /** The query the reply shown answers; the screen's own query until a reply came. */
    shownQuery: computed(() => load.query.value ?? source.query.value),
    error: load.error,
    list,
    load: run,
    retry,
    /** Forgets the reply shown: neither the list nor its empty state shows until the next reply. */
    drop: load.drop,
    envelope,
    shown,
  };
}
