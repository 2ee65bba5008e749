import { ref } from 'vue';
import type { ApiEnvelope, WorkbenchHomeData, WorkbenchTip } from '@kestrova/protocol';
import { decodeHome, decodeTips } from './homeData';

export interface WorkbenchDeps {
  fetchHome: () => Promise<ApiEnvelope<unknown>>;
  fetchTips: () => Promise<ApiEnvelope<unknown>>;
  readToken: () => string;
  openLogin: () => void;
  stopPullDownRefresh: () => void;
}

/**
 * The workbench's data through its page life: loaded when shown after having been hidden,
 * dropped when hidden, reloaded on pull-down. A reply that comes back after the page dropped
 * its data belongs to the old load and is ignored.
 */
export function createWorkbenchState(deps: WorkbenchDeps) {
  const home = ref<WorkbenchHomeData | undefined>();
  const tips = ref<WorkbenchTip[]>([]);
  const expanded = ref(false);
  /** A home load is under way. */
  const loading = ref(false);
  let reload = true;
  let generation = 0;

  async function loadTips(load: number): Promise<void> {
    try {
      const reply = await deps.fetchTips();
      if (load === generation && reply?.result === true) tips.value = decodeTips(reply.data);
    } catch {
      // The tips are extras: their failures are not shown.
    }
  }

  async function loadHome(): Promise<void> {
    const load = generation;
    let reply: ApiEnvelope<unknown>;
    loading.value = true;
    try {
      reply = await deps.fetchHome();
    } catch {
      // The client has told the agent; without a connection the tips would fail too.
      return;
    } finally {
      if (load === generation) loading.value = false;
    }
    if (load !== generation) return;
    if (reply?.result === true) home.value = decodeHome(reply.data);
    await loadTips(load);
  }

  function drop(): void {
    generation += 1;
    loading.value = false;
    home.value = undefined;
    tips.value = [];
  }

  return {
    home,
    tips,
    expanded,
    loading,
    show(): Promise<void> {
      if (!deps.readToken()) {
        deps.openLogin();
        return Promise.resolve();
      }
      if (!reload) return Promise.resolve();
      reload = false;
      return loadHome();
    },
    /** `keepShown`: the page stays in view under a see-through page, so its data stays drawn until it is shown again. */
    hide(keepShown = false): void {
      reload = true;
      if (!keepShown) drop();
    },
    pullDown(): Promise<void> {
      drop();
      deps.stopPullDownRefresh();
      return loadHome();
    },
    expand(): void {
      expanded.value = true;
    },
  };
}

export type WorkbenchState = ReturnType<typeof createWorkbenchState>;
