import { ref } from 'vue';
import type { PellixData, UserInfoData } from '@kestrova/protocol';
import { balanceTiles } from './myPage';

export interface MyPageDeps {
  /** Each gives the reply's `data` and throws when the call failed (the client has told the agent). */
  loadPellix: () => Promise<Partial<PellixData> | undefined>;
  loadUser: () => Promise<Partial<UserInfoData> | undefined>;
  stopPullDownRefresh: () => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "my" page's agent and balances: reloaded when shown after having been hidden, and on pull-down. */
export function createMyPageState(deps: MyPageDeps) {
  const userInfo = ref<Partial<UserInfoData>>({});
  const tiles = ref(balanceTiles());
  let reload = true;

  async function loadBalances(): Promise<void> {
    try {
      const data = await deps.loadPellix();
      if (isRecord(data)) tiles.value = balanceTiles(data);
    } catch {
      // A failed load leaves the values shown before.
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const data = await deps.loadUser();
      if (isRecord(data)) userInfo.value = data;
    } catch {
      // As above.
    }
  }

  return {
    userInfo,
    tiles,
    async show(): Promise<void> {
      if (!reload) return;
      reload = false;
      await Promise.all([loadBalances(), loadUser()]);
    },
    hide(): void {
      reload = true;
    },
    async pullDown(): Promise<void> {
      userInfo.value = {};
      deps.stopPullDownRefresh();
      await loadBalances();
      await loadUser();
    },
  };
}
