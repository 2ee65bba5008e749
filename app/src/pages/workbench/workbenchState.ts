import { computed, ref } from 'vue';
import type { ApiReply, WorkbenchHomeData, WorkbenchTipsData } from '@kestrova/protocol';
import { createLoad } from '../../shell/useLoad';

export interface WorkbenchDeps {
  fetchHome: () => Promise<ApiReply<WorkbenchHomeData>>;
  fetchTips: () => Promise<ApiReply<WorkbenchTipsData>>;
  readToken: () => string;
  openLogin: () => void;
  stopPullDownRefresh: () => void;
}

/**
 * The workbench's data through its page life: loaded when shown after having been hidden,
 * dropped when hidden, reloaded on pull-down. A reply that comes back after the page dropped
 * its data belongs to the old load and is dropped too.
 */
export function createWorkbenchState(deps: WorkbenchDeps) {
  // The tips are extras: their failures are not shown.
  const tips = createLoad(async () => {
    const reply = await deps.fetchTips();
    return reply.result ? reply.data.tips : [];
  });
  // A failed home load skips the tips: without a connection they would fail too.
  const home = createLoad(
    async () => {
      const reply = await deps.fetchHome();
      return reply.result ? reply.data : undefined;
    },
    () => tips.run(),
  );
  const expanded = ref(false);

  function drop(): void {
    home.drop();
    tips.drop();
  }

  return {
    home: home.data,
    tips: computed(() => tips.data.value ?? []),
    expanded,
    /** A home load is under way. */
    loading: home.loading,
    /** The home could not be loaded and there is nothing to show. */
    failed: computed(() => !home.loading.value && !!home.error.value && !home.data.value),
    retry(): Promise<unknown> {
      return home.run();
    },
    show(): Promise<void> {
      if (!deps.readToken()) {
        deps.openLogin();
        return Promise.resolve();
      }
      return home.shown();
    },
    /** `keepShown`: the page stays in view under a see-through page, so its data stays drawn until it is shown again. */
    hide(keepShown = false): void {
      home.hidden();
      if (!keepShown) drop();
    },
    async pullDown(): Promise<void> {
      drop();
      deps.stopPullDownRefresh();
      await home.run();
    },
    expand(): void {
      expanded.value = true;
    },
  };
}

export type WorkbenchState = ReturnType<typeof createWorkbenchState>;
