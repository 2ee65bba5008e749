/*
 * Mounts the share dialog with navigation and event reporting mocked but real storage, because the
 * stored record decides whether `open` shows anything. One test opens it first without a record
 * and then with one, and follows the poster option to its page. Elements are looked up in the
 * document body rather than through the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// Vitest hoists these mocks above the imports, so the dialog below already loads the fakes.
vi.mock('../../shell/navigation', () => ({ openPage: vi.fn(() => true) }));
vi.mock('../../shell/reportEvent', () => ({ reportEvent: vi.fn() }));

import { removeStorage } from '../../platform/storage';
import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import CommonShareDialog from './commonShareDialog.vue';

const body = globalThis.document.body;
const optionTexts = () => [...body.querySelectorAll('.share-dialog__option')].map((option) => option.textContent?.trim());

beforeEach(() => {
  vi.clearAllMocks();
  // A record left in storage would make the first `open` show the sheet.
  removeStorage(STORAGE_KEYS.shareSaveData);
});
afterEach(() => {
  body.innerHTML = '';
});

describe('commonShareDialog', () => {
  it('opens on the order the card stored, without the options its host hides; 生成海报 opens the poster wizard and closes it', async () => {
    const wrapper = mount(CommonShareDialog, { props: { hideOptions: ['生成推广语'], objData: { type: 'order' } }, attachTo: body });
    wrapper.vm.open();
    await flushPromises();
    expect(body.querySelector('[role="dialog"]')).toBeNull();

    setStorageJson(STORAGE_KEYS.shareSaveData, { zhaopinid: 880001, title: '分拣员' });
    wrapper.vm.open();
    await flushPromises();
    expect(body.querySelector('#share-dialog-title')?.textContent).toBe('分享至');
    expect(optionTexts()).toEqual(['微信好友', '朋友圈', '生成海报']);
    // Index 2 counts the visible options, where 生成海报 is third.
    body.querySelectorAll<HTMLButtonElement>('.share-dialog__option')[2]!.click();
    await flushPromises();
    expect(reportEvent).toHaveBeenCalledWith('selectOption_click', expect.anything());
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/aiDialoguePack/posterGeneration/index?zhaopinid=880001');
    // The sheet stays in the document after closing and is only hidden, hence the style check.
    expect(body.querySelector<HTMLElement>('.share-dialog')?.style.display).toBe('none');
    wrapper.unmount();
  });
});
