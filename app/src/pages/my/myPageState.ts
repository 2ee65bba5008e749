import { computed } from 'vue';
import type { PellixData, UserInfoData } from '@kestrova/protocol';
import { createLoad } from '../../shell/useLoad';
import { balanceTiles } from './myPage';

export interface MyPageDeps {
  /** Each gives the reply's `data` and throws when the call failed (the client has told the agent). */
  loadPellix: () => Promise<PellixData>;
  loadUser: () => Promise<UserInfoData>;
  stopPullDownRefresh: () => void;
}

/** The "my" page's agent and balances: reloaded when shown after having been hidden, and on pull-down. A failed load leaves the values shown before. */
export function createMyPageState(deps: MyPageDeps) {
  const pellix = createLoad(deps.loadPellix);
  const user = createLoad(deps.loadUser);

  return {
    userInfo: computed<Partial<UserInfoData>>(() => user.data.value ?? {}),
    tiles: computed(() => balanceTiles(pellix.data.value)),
    async show(): Promise<void> {
      await Promise.all([pellix.shown(), user.shown()]);
    },
    hide(): void {
      pellix.hidden();
      user.hidden();
    },
    async pullDown(): Promise<void> {
      user.drop();
      deps.stopPullDownRefresh();
      await pellix.run();
      await user.run();
    },
  };
}
