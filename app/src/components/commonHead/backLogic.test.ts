/*
 * Exercises the arrow's visibility and the order in which the back logic takes its decisions. Page
 * and navigation calls are mocked, while storage and the event bus are the real modules, so each
 * case sets its state through storage and reads the outcome from the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const pages = vi.hoisted(() => ({ getCurrentPages: vi.fn(), navigateBack: vi.fn() }));
vi.mock('../../platform/pages', () => pages);
const navigation = vi.hoisted(() => ({ backAndRefresh: vi.fn(), openPage: vi.fn() }));
vi.mock('../../shell/navigation', () => navigation);

import { removeStorage, setStorage } from '../../platform/storage';
import { AppEventBus } from '../../shell/eventBus';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { runHeadBack, showsBackArrow } from './backLogic';

const TABS = ['pages/workbench/index', 'pages/order/index', 'pages/aiDialogue/index', 'pages/talents/index', 'pages/my/index'];

// Clearing forgets calls but keeps return values, so the tests that read the stack set their own.
// `navigateBack` needs a promise because `runHeadBack` chains `catch` on it.
beforeEach(() => {
  vi.clearAllMocks();
  for (const key of Object.values(STORAGE_KEYS)) removeStorage(key);
  pages.navigateBack.mockResolvedValue(true);
});

describe('the back arrow', () => {
  it.each([
    ['pages/order/index', TABS, false],
    ['orderPack/myOrder/index', TABS, true],
    ['pages/order/index', undefined, true],
    [undefined, TABS, true],
  ])('on %s with tab list %o shows: %s', (route, list, shown) => {
    if (list) setStorage(STORAGE_KEYS.TABBAR_LIST, list);
    expect(showsBackArrow(route)).toBe(shown);
  });
});

describe('the header back logic', () => {
  const openExitGuide = vi.fn();

  // Guide mode is on here as well, which proves that the poster check comes before the guide
  // check. The handler is taken off at the end because the bus outlives the test.
  it('from a slogan or poster page opened by the assistant re-points the assistant and goes back', () => {
    const onAiPoster = vi.fn();
    AppEventBus.on('formAiPoster', onAiPoster);
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, true);
    runHeadBack({ isFormAiPoster: 'ombreloAssistantToAi' }, openExitGuide);
    expect(onAiPoster).toHaveBeenCalledOnce();
    expect(pages.navigateBack).toHaveBeenCalledOnce();
    expect(openExitGuide).not.toHaveBeenCalled();
    AppEventBus.off('formAiPoster', onAiPoster);
  });

  // Two pages on the stack would otherwise lead to `backAndRefresh`, so its silence shows that
  // guide mode is checked before the stack.
  it('in guide mode asks to leave guide mode instead of going back, on every page', () => {
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, true);
    pages.getCurrentPages.mockReturnValue([{}, {}]);
    runHeadBack({}, openExitGuide);
    expect(openExitGuide).toHaveBeenCalledOnce();
    expect(navigation.backAndRefresh).not.toHaveBeenCalled();
  });

  // A stack of 2 goes back, a stack of 1 has nothing beneath it and opens the workbench, and a
  // stack that cannot be read counts as 0 and does the same.
  it.each([
    [[{}, {}], 'back'],
    [[{}], 'workbench'],
    ['throws', 'workbench'],
  ])('out of guide mode with stack %o goes %s', (stack, where) => {
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, false);
    if (stack === 'throws') {
      pages.getCurrentPages.mockImplementation(() => {
        throw new Error('no stack');
      });
    } else pages.getCurrentPages.mockReturnValue(stack);
    runHeadBack({}, openExitGuide);
    if (where === 'back') expect(navigation.backAndRefresh).toHaveBeenCalledOnce();
    else expect(navigation.openPage).toHaveBeenCalledWith('/pages/workbench/index', { isTabBar: true });
  });
});
