import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackEvent } from '../platform/statistics';
import { removeStorage } from '../platform/storage';
import { reportEvent } from './reportEvent';
import { STORAGE_KEYS, setStorageJson } from './storage';

vi.mock('../platform/statistics', () => ({ trackEvent: vi.fn() }));

const record = { pagename: '工作台', desc: '今日待办', content: '', page_url: '/pages/workbench/index', type: '' };

beforeEach(() => {
  removeStorage(STORAGE_KEYS.loginData);
  vi.mocked(trackEvent).mockReset();
});

describe('reportEvent', () => {
  it('adds the user id of the login to a copy of the record', () => {
    setStorageJson(STORAGE_KEYS.loginData, { token: 't', userid: 77, partnerid: 1 });
    reportEvent('followUpClick_click', record);
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('followUpClick_click', { ...record, userid: 77 });
    expect(record).not.toHaveProperty('userid');
  });

  it('carries no user id before login', () => {
    reportEvent('errMsg', { errMsg: 'request:fail timeout' });
    expect(trackEvent).toHaveBeenCalledExactlyOnceWith('errMsg', { errMsg: 'request:fail timeout' });
  });

  it('does nothing without a name or a record, and never throws', () => {
    reportEvent('', record);
    reportEvent('tap', undefined as unknown as Record<string, unknown>);
    expect(trackEvent).not.toHaveBeenCalled();
    vi.mocked(trackEvent).mockImplementation(() => {
      throw new Error('statistics down');
    });
    expect(() => reportEvent('tap', record)).not.toThrow();
  });
});
