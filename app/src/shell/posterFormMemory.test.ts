/*
 * Writes and reads the poster record under changing logins, through the real draft store and
 * storage, to show that it belongs to one agent and does not outlive the logout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../platform/storage';
import { getGlobalFormData, setGlobalFormData } from './posterFormMemory';
import { forceLogout, setStorageJson } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }));

const login = (userid: number) => setStorageJson('loginData', { token: 't', userid });

afterEach(() => forceLogout());

describe('lastSubmittedFormData', () => {
  it('is kept per agent in the draft store, handed out as a copy, and gone after a logout', () => {
    login(10001);
    setGlobalFormData({ orderId: 7, orderTitle: '普工', truename: '林', selectedFields: ['truename'] });
    expect(getGlobalFormData()).toEqual({ orderId: 7, orderTitle: '普工', truename: '林', selectedFields: ['truename'] });
    expect(storageKeys().filter((key) => key.startsWith('draft:'))).toEqual(['draft:10001:lastSubmittedFormData:poster']);
    // Changes the array of one read; the next read must not show 'mobile'.
    getGlobalFormData()!.selectedFields.push('mobile');
    expect(getGlobalFormData()!.selectedFields).toEqual(['truename']);

    login(10002);
    expect(getGlobalFormData()).toBeUndefined();

    login(10001);
    forceLogout();
    // The same agent again, so an undefined result means the record was removed, not merely hidden
    // behind another userid.
    login(10001);
    expect(getGlobalFormData()).toBeUndefined();
  });
});
