/*
 * Checks that opening the form page sends no request until the next frame callback runs. The
 * navigation and schedule mocks put the page-load handler and the frame tasks into `calls`, so the
 * test triggers both by hand and counts the endpoint calls in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFollowUpForm } from './useFollowUpForm';

const calls = vi.hoisted(() => ({ frames: [] as (() => void)[], pageLoad: undefined as ((query: Record<string, unknown>) => void) | undefined }));
const endpoints = vi.hoisted(() => {
  // A promise that never settles keeps the loads pending, so no reply changes the form during the
  // test.
  const never = () => new Promise<never>(() => undefined);
  return { loadFollowUpForm: vi.fn(never), loadCityTree: vi.fn(never), loadJobTree: vi.fn(never), sendFollowUp: vi.fn(never) };
});
vi.mock('../../../platform/schedule', async (original) => ({ ...(await original<object>()), afterNextFrame: (task: () => void) => void calls.frames.push(task) }));
vi.mock('../../../shell/navigation', () => ({ onPageLoad: (_name: string, handler: (query: Record<string, unknown>) => void) => (calls.pageLoad = handler) }));
vi.mock('../../../shell/assistantEndpoints', () => endpoints);
vi.mock('../../../platform/ui', () => ({ showToast: vi.fn() }));

describe('the follow-up form', () => {
  it('asks for the record and the pickers\' trees once its first frame is drawn, not while it is being drawn', () => {
    useFollowUpForm();
    calls.pageLoad?.({ id: 7 });
    expect([endpoints.loadFollowUpForm, endpoints.loadCityTree, endpoints.loadJobTree].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
    calls.frames.forEach((frame) => frame());
    // The numeric id 7 is expected as '7' because the page-load handler turns the query's id into
    // text.
    expect(endpoints.loadFollowUpForm).toHaveBeenCalledWith('7');
    expect([endpoints.loadCityTree, endpoints.loadJobTree].map((call) => call.mock.calls.length)).toEqual([1, 1]);
  });
});
