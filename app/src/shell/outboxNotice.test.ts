/*
 * Runs the real outbox, draft store and notice loop, with only the page, modal and navigation
 * modules mocked. Saves made offline are refused once the network is back, which starts the
 * notices by itself; the test then steers the loop through the answers of showModal and reads the
 * result from returnedItems and openPage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { network } from '../platform/network';
import { showModal } from '../platform/ui';
import { ApiError } from './apiError';
import { deliver } from './calls';
import { formDraft } from './draftStore';
import { openPage } from './navigation';
import { flush, registerOutboxKind, returnedItems, submit } from './outbox';
import { showReturnedNotices } from './outboxNotice';
import { forceLogout, setStorageJson } from './storage';

vi.mock('../platform/pages', () => ({ reLaunch: vi.fn(async () => true) }));
vi.mock('../platform/ui', () => ({ showModal: vi.fn() }));
vi.mock('./navigation', () => ({ openPage: vi.fn(() => true) }));

registerOutboxKind('talent', {
  label: '新增人才',
  // Offline the call throws, so submit keeps the talent. Online it answers a refusal whose message
  // holds the mobile, which lets the test tell the two notices apart.
  deliver: (body) =>
    deliver(async () => {
      if (network.offlineNow()) throw new ApiError('', undefined, undefined, true);
      return { result: false, code: 400, msg: `${String(body.mobile)}已存在`, data: null };
    }, body),
});

/** Two talents saved offline and refused once sent; the second's form had other typing meanwhile. */
async function twoRefused(): Promise<void> {
  globalThis.dispatchEvent(new Event('offline'));
  for (const mobile of ['1', '2']) {
    await submit({ kind: 'talent', body: { mobile }, draft: { form: 'addTalent', subject: `new${mobile}`, value: { mobile } }, place: { page: 'addTalents', query: {} } });
  }
  // Newer typing now sits in the draft of new2, so the refused values of that save have to be kept
  // apart from it. Nothing is typed over new1, which keeps its subject.
  formDraft({ form: 'addTalent', subject: 'new2', schema: v.unknown() }).write({ mobile: 'typed since' });
  globalThis.dispatchEvent(new Event('online'));
  await flush();
}

beforeEach(() => {
  setStorageJson('loginData', { token: 't', userid: 8 });
  vi.mocked(openPage).mockClear();
});

afterEach(() => {
  vi.mocked(showModal).mockReset();
  forceLogout();
});

describe('the notice of a save that came back', () => {
  it('asks once per save; 稍后 leaves it until the network comes back, 去修改 opens its form with the reason and its own draft', async () => {
    vi.mocked(showModal).mockResolvedValue(false);
    await twoRefused();
    // The loop is started by onReturned and awaited by nobody, hence the wait.
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(2));
    expect(vi.mocked(showModal).mock.calls.map(([options]) => options.content)).toEqual(['新增人才：1已存在', '新增人才：2已存在']);
    // Both ids are in the put-off set by now, so this call finds no entry and shows nothing.
    await showReturnedNotices();
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(returnedItems.value).toHaveLength(2);

    // Answers for the second round: 稍后 for talent 1, 去修改 for talent 2. mockClear only resets the
    // count of calls.
    vi.mocked(showModal).mockClear().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    globalThis.dispatchEvent(new Event('offline'));
    // Coming back online empties the put-off set, so both entries are asked about again.
    globalThis.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledOnce());
    expect(returnedItems.value.map((entry) => entry.subject)).toEqual(['new1']);
    // The place was saved with an empty query, so only the reason and the draft subject are in it.
    expect(openPage).toHaveBeenCalledWith('/talentsPack/addTalents/index', { query: { refused: '2已存在', draft: expect.stringMatching(/^returned-/) } });
    // The first was put off again; the second is the form's now.
    expect(returnedItems.value).toHaveLength(1);
  });
});
