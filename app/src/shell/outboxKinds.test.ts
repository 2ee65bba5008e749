/*
 * Checks what the form kinds do once the outbox has sent them: which bus events reach other
 * screens, and when a reply counts as a failure. Each case saves while offline, comes back online
 * and flushes; the mocked endpoints answer with `reply.next`, and bus listeners collect the three
 * named events into `heard` for comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@kestrova/protocol';
import { AppEventBus, type AppEventName } from './eventBus';
import { flush, returnedItems } from './outbox';
import { submitForm, type FormKindName } from './outboxKinds';
import { forceLogout, setStorageJson } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true), navigateTo: vi.fn(async () => true) }));
vi.mock('../platform/ui', () => ({ showModal: vi.fn(async () => false), showToast: vi.fn() }));

/**
 * `vi.mock` factories are hoisted above ordinary constants, so the shared reply is hoisted with
 * them; a test swaps `next` rather than the object.
 */
const reply = vi.hoisted(() => ({ next: { result: true, code: 200, msg: '', data: { id: 1 } } as ApiReply<unknown> }));
// Like the client: offline, nothing leaves the phone.
vi.mock('./endpoints', async () => {
  const { network } = await import('../platform/network');
  const { ApiError } = await import('./apiError');
  const send = async () => {
    if (network.offlineNow()) throw new ApiError('', undefined, undefined, true);
    return reply.next;
  };
  const pair = () => ({ now: send, behind: send });
  return { saveFollowUp: pair(), bookInterview: pair(), addTalent: pair() };
});

const heard: unknown[][] = [];
// The listeners stay for the whole file, so `heard` is emptied in place after each test.
for (const name of ['formUpdated', 'formUpdatedYuemian', 'refreshData'] as AppEventName[]) AppEventBus.on(name, (...args: unknown[]) => heard.push([name, ...args]));

async function sentFromOutbox(kind: FormKindName, body: Record<string, unknown>): Promise<void> {
  setStorageJson('loginData', { token: 't', userid: 5 });
  // Saved offline, the form is queued; the outbox runs a kind's `sent` hook only for items it had
  // kept, not for a save sent at once.
  globalThis.dispatchEvent(new Event('offline'));
  await submitForm(kind, { body, draft: { form: kind, subject: 's', value: body }, place: { page: 'addTalents', query: {} } });
  globalThis.dispatchEvent(new Event('online'));
  await flush();
}

afterEach(() => {
  heard.length = 0;
  reply.next = { result: true, code: 200, msg: '', data: { id: 1 } };
  forceLogout();
});

describe('the forms of the outbox', () => {
  it.each([
    // The talent detail reloads, and the assistant that opened the form tells its account (kind 50).
    ['followUp', { base_gongyou_users_id: 7, content: '明天再打' }, [['formUpdated', 7]]],
    [
      'booking',
      { id: 7, base_gongyou_users_id: 7, zhaopinid: 880032 },
      [
        ['formUpdatedYuemian', 7, 880032],
        ['refreshData', { from: 'myPack/aboutInterview/index' }],
      ],
    ],
    ['addTalent', { truename: '郑离线', mobile: '13912340077' }, [['refreshData', { from: 'talentsPack/addTalents/index' }]]],
  ] as const)('tell the screens of a %s once it is sent from the outbox', async (kind, body, events) => {
    await sentFromOutbox(kind, body);
    // The whole list is compared, so an extra event or another order fails too.
    expect(heard).toEqual(events);
  });

  it('give back a talent the server took without adding it, and tell nobody', async () => {
    // A successful reply with null data: the item must come back as returned instead of raising an
    // event.
    reply.next = { result: true, code: 200, msg: '', data: null };
    await sentFromOutbox('addTalent', { truename: '郑离线', mobile: '13912340077' });
    expect(heard).toEqual([]);
    expect(returnedItems.value).toEqual([expect.objectContaining({ kind: 'addTalent', message: '新增失败' })]);
  });
});
