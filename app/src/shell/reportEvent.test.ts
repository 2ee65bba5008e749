/*
 * Checks what reaches the statistics service when an event is reported. Delivery is deferred
 * behind a dynamic import and a drawn frame, so each test reports first, waits for both through a
 * helper, and only then looks at the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackEvent } from '../platform/statistics';
import { removeStorage } from '../platform/storage';
import { reportEvent } from './reportEvent';
import { STORAGE_KEYS, setStorageJson } from './storage';
import { untilAfterNextFrame } from '../platform/schedule';

vi.mock('../platform/statistics', () => ({ trackEvent: vi.fn(), setPageTitles: vi.fn() }));

/** The statistics module is loaded and the frame of the tap is drawn. */
async function reported(): Promise<void> {
  // The order matters: the frame callback is queued only once the import has resolved.
  await vi.dynamicImportSettled();
  await untilAfterNextFrame();
}

const record = { pagename: '工作台', desc: '今日待办', content: '', page_url: '/pages/workbench/index', type: '' };

beforeEach(async () => {
  // Lets events left over from an earlier test arrive before the mock is reset, so they are not
  // counted in the next one.
  await reported();
  removeStorage(STORAGE_KEYS.loginData);
  vi.mocked(trackEvent).mockReset();
});

describe('reportEvent', () => {
  it('adds the user id of the login to a copy of the record', async () => {
    setStorageJson(STORAGE_KEYS.loginData, { token: 't', userid: 77, partnerid: 1 });
    reportEvent('followUpClick_click', record);
    await reported();
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('followUpClick_click', { ...record, userid: 77 });
    // The id is added to a copy; the caller's record, shared by these tests, stays as it was.
    expect(record).not.toHaveProperty('userid');
  });

  it('carries no user id before login', async () => {
    reportEvent('errMsg', { errMsg: 'request:fail timeout' });
    await reported();
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('errMsg', { errMsg: 'request:fail timeout' });
  });

  it('does nothing without a name or a record, and never throws', async () => {
    reportEvent('', record);
    reportEvent('tap', undefined as unknown as Record<string, unknown>);
    await reported();
    expect(trackEvent).not.toHaveBeenCalled();
    // The mock throws inside the later frame, so the call itself must return normally; the single
    // recorded call shows that the event was still attempted.
    vi.mocked(trackEvent).mockImplementation(() => {
      throw new Error('statistics down');
    });
    expect(() => reportEvent('tap', record)).not.toThrow();
    await reported();
    expect(trackEvent).toHaveBeenCalledOnce();
  });

  it('sends events in the order they were reported', async () => {
    reportEvent('first', {});
    reportEvent('second', {});
    await reported();
    expect(vi.mocked(trackEvent).mock.calls.map(([name]) => name)).toEqual(['first', 'second']);
  });
});
