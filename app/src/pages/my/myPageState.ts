import { computed } from 'vue';
import type { PellixData, UserInfoData } from '@kestrova/protocol';
import { createLoad } from '../../shell/useLoad';
import { balanceTiles } from './myPage';

export interface MyPageDeps {
  /** Each gives the reply's `data` and throws when the call failed. */
  loadPellix: () => Promise<PellixData>;
  loadUser: () => Promise<UserInfoData>;
  /** The balances and the agent last seen, shown at once while the fresh ones come. */
  lastSeenPellix?: () => PellixData | undefined;
  lastSeenUser?: () => UserInfoData | undefined;
  stopPullDownRefresh: () => void;
}

/**
 * The "my" page's agent and balances: reloaded when shown after having been hidden, when the
 * network is back and on pull-down. A failed load keeps the values shown before and says so; with
 * none ever seen the tiles show no number. Opened with nothing shown, it shows those last seen at once.
 */
export function createMyPageState(deps: MyPageDeps) {
  const pellix = createLoad(deps.loadPellix, undefined, deps.lastSeenPellix);
  const user = createLoad(deps.loadUser, undefined, deps.lastSeenUser);

  /** Balances first, then the agent. */
  async function reload(): Promise<void> {
    await pellix.run();
    await user.run();
  }

  return {
    userInfo: computed<Partial<UserInfoData>>(() => user.data.value ?? {}),
    tiles: computed(() => balanceTiles(pellix.data.value)),
    /** The last load of the balances or of the agent failed. */
    failed: computed(() => !!pellix.error.value || !!user.error.value),
    async show(): Promise<void> {
      await Promise.all([pellix.shown(), user.shown()]);
    },
    hide(): void {
      pellix.hidden();
      user.hidden();
    },
    retry: reload,
    async pullDown(): Promise<void> {
      deps.stopPullDownRefresh();
      await reload();
    },
  };
}
