/*
 * Runs the real `launch` over the platform's page runtime and storage, with a stub for every page
 * and the IM account's fetch held open until the test answers it. A test starts the launch without
 * awaiting it, lets `tick` pass so that the entry page is up, acts as the agent would, then calls
 * `finishSync` and compares the page stack. The pending answer, the storage and the runtime are
 * shared by the tests, so they are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, installRuntime, navigateTo, switchTab } from '../platform/pages';
import { getStorage, removeStorage, setStorage } from '../platform/storage';
import { ROUTE, routes, TAB_ROUTES } from '../routes';
import { launch } from './launch';
import type { ImAccountSync } from './imAccountSync';

let answerSync: ((result: ImAccountSync) => void) | undefined;
vi.mock('./imAccountSync', () => ({
  fetchImAccountInfoInBackground: async () => ({ result: true, code: 0, msg: '', data: '' }),
  syncImAccount: () => new Promise<ImAccountSync>((resolve) => (answerSync = resolve)),
}));

/** Answers the IM account's fetch, once the launch has asked for it (after the entry page was drawn). */
async function finishSync(result: ImAccountSync): Promise<void> {
  await vi.waitFor(() => expect(answerSync).toBeDefined());
  answerSync?.(result);
}

const stub = defineComponent({ render: () => h('p') });

beforeEach(() => {
  // A resolver left from the test before would end the wait in `finishSync` at once, and the new
  // launch would stay pending.
  answerSync = undefined;
  removeStorage('TABBAR_LIST');
  setStorage('loginData', JSON.stringify({ token: 't1', userid: 1, partnerid: 1 }));
  setStorage('hasWorkbenchData', JSON.stringify(false));
  installRuntime({ routes: routes.map((route) => ({ ...route, load: async () => stub })) });
});

const stackRoutes = () => getCurrentPages().map((page) => page.route);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch with a login on a slow network', () => {
  it('keeps a page the agent opened while the IM account was fetched, and the page of the address', async () => {
    const done = launch(`/${ROUTE.orderDetail}?query=%7B%7D`);
    await tick();
    expect(stackRoutes()).toEqual([ROUTE.workbench]);
    await navigateTo({ url: `/${ROUTE.myOrder}` });
    await finishSync('stored');
    await done;
    // Two pages on the stack make `untouched` false, so the launch ends there and the order detail
    // of the address is not opened.
    expect(stackRoutes()).toEqual([ROUTE.workbench, ROUTE.myOrder]);
  });

  it('keeps a tab the agent switched to', async () => {
    const done = launch();
    await tick();
    // The stack holds a single page again, so its length does not show the move: the page id
    // compared in `untouched` does.
    await switchTab({ url: `/${ROUTE.orderTab}` });
    await finishSync('stored');
    await done;
    expect(stackRoutes()).toEqual([ROUTE.orderTab]);
  });

  it('reopens the page of the address over the workbench when the agent stayed', async () => {
    const done = launch(`/${ROUTE.orderDetail}?query=%7B%7D`);
    await tick();
    await finishSync('stored');
    await done;
    expect(stackRoutes()).toEqual([ROUTE.workbench, ROUTE.orderDetail]);
  });

  it('reopens the page of the address also when the IM account could not be read (offline at a reload)', async () => {
    const done = launch(`/${ROUTE.orderDetail}?query=%7B%7D`);
    await tick();
    // `launch` does not look at the outcome, so "failed" takes the same path as "stored".
    await finishSync('failed');
    await done;
    expect(stackRoutes()).toEqual([ROUTE.workbench, ROUTE.orderDetail]);
  });
});

describe('the list of tab pages', () => {
  it('is stored before the first page is drawn, whose header reads it for its back arrow', async () => {
    const done = launch();
    await tick();
    expect(stackRoutes()).toEqual([ROUTE.workbench]);
    expect(getStorage('TABBAR_LIST')).toEqual(TAB_ROUTES);
    await finishSync('failed');
    await done;
  });
});
