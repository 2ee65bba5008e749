/*
 * Walks the remembered form data through storing, reading, altering a copy and logging out, in one
 * test because the store is module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { getGlobalFormData, setGlobalFormData } from './posterFormMemory';
import { forceLogout } from './storage';

// `forceLogout` relaunches the app, so page navigation is mocked.
vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }));

describe('lastSubmittedFormData', () => {
  it('is kept per agent, handed out as a copy, and gone after a logout', () => {
    setGlobalFormData(10001, { orderId: 7, orderTitle: '普工', truename: '林', selectedFields: ['truename'] });
    expect(getGlobalFormData('10001')).toEqual({ orderId: 7, orderTitle: '普工', truename: '林', selectedFields: ['truename'] });
    expect(getGlobalFormData(10002)).toBeUndefined();
    // Changes the returned array only; the next read must still show the stored fields.
    getGlobalFormData(10001)!.selectedFields.push('mobile');
    expect(getGlobalFormData(10001)!.selectedFields).toEqual(['truename']);

    forceLogout();
    expect(getGlobalFormData(10001)).toBeUndefined();
  });
});
