/** A talents list's first page: loaded from page 1 on every change of the screen's query. */
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { ApiReply } from '@kestrova/protocol';
import type { ListExposed } from '../components/commonList/types';
import { requestData } from '../shell/calls';
import { createLatest } from '../shell/useLoad';

export type ListShown = 'list' | 'empty' | 'none';

export interface FirstPageSource<Q extends { page: number }, B extends object, R> {
  query: Ref<Q>;
  /** The endpoint of the list now (the recommendation's follows its mode). */
  send: () => (body: B) => Promise<ApiReply<R>>;
  body: (query: Q) => B;
  /** Runs with each reply kept, and the query as it stood when that load started. */
  kept?: (reply: R, asked: Q) => void;
}

export function useFirstPageList<Q extends { page: number }, B extends object, R extends { data: { data: unknown[] } }>(source: FirstPageSource<Q, B, R>) {
  const reply = shallowRef<R | undefined>();
  const failed = ref(false);
  const list = ref<ListExposed | null>(null);
  const latest = createLatest();

  /** A failed load leaves the last reply shown; a late reply of an older load is dropped. */
  async function load(): Promise<void> {
    const ticket = latest.take();
    list.value?.resetPage();
    const asked = source.query.value;
    asked.page = 1;
    try {
      const data = await requestData(source.send(), source.body(asked));
      if (!latest.isCurrent(ticket)) return;
      reply.value = data;
      failed.value = false;
      source.kept?.(data, asked);
    } catch {
      if (latest.isCurrent(ticket)) failed.value = reply.value === undefined;
    }
  }

  const envelope = computed(() => reply.value?.data);
  const shown = computed<ListShown>(() => {
    if (!envelope.value) return 'none';
    return envelope.value.data.length > 0 ? 'list' : 'empty';
  });

  return { reply, failed, list, load, envelope, shown };
}
