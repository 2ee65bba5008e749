import { describe, expect, it, vi } from 'vitest';
import { NO_BALANCE } from './myPage';
import { createMyPageState, type MyPageDeps } from './myPageState';

function setup(overrides: Partial<MyPageDeps> = {}) {
  const calls: string[] = [];
  const deps: MyPageDeps = {
    loadPellix: vi.fn(async () => (calls.push('pellix'), { pellix: 260, consume: 140, rechange: 400 })),
    loadUser: vi.fn(async () => (calls.push('user'), { truename: '林晓敏', mobile: '13800000001' })),
    stopPullDownRefresh: vi.fn(),
    ...overrides,
  };
  return { calls, deps, state: createMyPageState(deps) };
}

const values = (state: ReturnType<typeof createMyPageState>) => state.tiles.value.map((tile) => tile.value);

describe('my page state', () => {
  it('shows the balances and agent last seen at once when first shown, then the fresh ones', async () => {
    const { state } = setup({
      lastSeenPellix: () => ({ pellix: 300, consume: 100, rechange: 400 }),
      lastSeenUser: () => ({ truename: '林晓敏', mobile: '13800000001' }),
    });
    const shown = state.show();
    expect([values(state), state.userInfo.value.truename]).toEqual([[300, 100, 400], '林晓敏']);
    await shown;
    expect(values(state)).toEqual([260, 140, 400]);
  });

  it('loads balances and user when first shown, and again only after it was hidden', async () => {
    const { deps, state } = setup();
    await state.show();
    expect(values(state)).toEqual([260, 140, 400]);
    expect(state.userInfo.value.truename).toBe('林晓敏');
    await state.show();
    expect(deps.loadPellix).toHaveBeenCalledTimes(1);
    state.hide();
    await state.show();
    expect(deps.loadPellix).toHaveBeenCalledTimes(2);
    expect(deps.loadUser).toHaveBeenCalledTimes(2);
  });

  it('on pull-down ends the indicator, then loads balances before the user, showing the agent until the reply comes', async () => {
    const { calls, deps, state } = setup();
    await state.show();
    calls.length = 0;
    const reload = state.pullDown();
    expect(state.userInfo.value.truename).toBe('林晓敏');
    expect(deps.stopPullDownRefresh).toHaveBeenCalled();
    await reload;
    expect(calls).toEqual(['pellix', 'user']);
  });

  it('keeps the values shown before when a load fails, says so, and a retry that loads clears it', async () => {
    let fail = false;
    const { state } = setup({
      loadPellix: async () => {
        if (fail) throw new Error('服务繁忙');
        return { pellix: 260, consume: 140, rechange: 400 };
      },
    });
    await state.show();
    expect(state.failed.value).toBe(false);
    fail = true;
    state.hide();
    await state.show();
    expect(values(state)).toEqual([260, 140, 400]);
    expect(state.userInfo.value.truename).toBe('林晓敏');
    expect(state.failed.value).toBe(true);
    fail = false;
    await state.retry();
    expect(state.failed.value).toBe(false);
  });

  it('with nothing ever seen, a failure shows no balance and no agent, never 0', async () => {
    const offline = () => Promise.reject(new Error(''));
    const { state } = setup({ loadPellix: offline, loadUser: offline });
    await state.show();
    expect(values(state)).toEqual([NO_BALANCE, NO_BALANCE, NO_BALANCE]);
    expect(state.userInfo.value).toEqual({});
    expect(state.failed.value).toBe(true);
  });
});
