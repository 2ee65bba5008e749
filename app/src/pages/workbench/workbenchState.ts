import { computed, ref } from 'vue';
import type { ApiReply, WorkbenchHomeData, WorkbenchTipsData } from '@kestrova/protocol';
import { ApiError } from '../../shell/apiError';
import { requestData } from '../../shell/calls';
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
 * its data belongs to the old load and is dropped too. A home that fails to load (refused,
 * unreadable, out of reach) keeps what was shown, beside the retry.
 */
export function createWorkbenchState(deps: WorkbenchDeps) {
  // The tips are extras: their failures are not shown.
  const tips = createLoad(async () => (await requestData(deps.fetchTips, undefined)).tips);
  const home = createLoad(
    async () => {
      const reply = await deps.fetchHome();
      if (reply.result) return reply.data;
      // A refused home still brings the tips; one out of reach skips them, they would fail too.
      await tips.run();
      throw new ApiError(reply.msg, undefined, reply);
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
    /** The last home load failed; what it showed before stays. */
    failed: computed(() => !home.loading.value && !!home.error.value),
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
    /** What is shown stays until the new home comes, and when it does not. */
    async pullDown(): Promise<void> {
      deps.stopPullDownRefresh();
      await home.run();
    },
    expand(): void {
      expanded.value = true;
    },
  };
}

export type WorkbenchState = ReturnType<typeof createWorkbenchState>;
