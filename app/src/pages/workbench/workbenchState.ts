import { computed, ref } from 'vue';
import type { ApiReply, WorkbenchHomeData, WorkbenchTipsData } from '@kestrova/protocol';
import { ApiError } from '../../shell/apiError';
import { requestData } from '../../shell/calls';
import { createLoad } from '../../shell/useLoad';

export interface WorkbenchDeps {
  fetchHome: () => Promise<ApiReply<WorkbenchHomeData>>;
  fetchTips: () => Promise<ApiReply<WorkbenchTipsData>>;
  /** The home and tips last seen for this agent, drawn at once while the fresh ones come. */
  lastSeenHome?: () => WorkbenchHomeData | undefined;
  lastSeenTips?: () => WorkbenchTipsData['tips'] | undefined;
  readToken: () => string;
  openLogin: () => void;
  stopPullDownRefresh: () => void;
}

/**
 * The workbench's data through its page life: loaded when shown after having been hidden,
 * dropped when hidden, reloaded on pull-down. A reply that comes back after the page dropped
 * its data belongs to the old load and is dropped too. A home that fails to load (refused,
 * unreadable, out of reach) keeps what was shown, beside the retry. With nothing shown, a load first
 * shows the home and tips last seen, so that the page is drawn at once, and the fresh ones replace them.
 */
export function createWorkbenchState(deps: WorkbenchDeps) {
  // The tips are extras: their failures are not shown.
  const tips = createLoad(async () => (await requestData(deps.fetchTips, undefined)).tips, undefined, deps.lastSeenTips);
  const home = createLoad(
    async () => {
      const reply = await deps.fetchHome();
      if (reply.result) return reply.data;
      // A refused home still brings the tips; one out of reach skips them, they would fail too.
      await tips.run();
      throw new ApiError(reply.msg, undefined, reply);
    },
    () => tips.run(),
    deps.lastSeenHome,
  );
  const expanded = ref(false);

  function drop(): void {
    home.drop();
    tips.drop();
  }

  /** The tips come after the home; the last seen of both are shown together. */
  function showLastSeen(): void {
    home.showLastSeen();
    tips.showLastSeen();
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
      showLastSeen();
      return home.shown();
    },
    /** `keepShown`: the page stays in view under a see-through page, so its data stays drawn until it is shown again. */
    hide(keepShown = false): void {
      home.hidden();
      if (keepShown) return;
      // Out of view: shown again, the page is drawn with the last seen at once, as at its first show.
      drop();
      showLastSeen();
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
