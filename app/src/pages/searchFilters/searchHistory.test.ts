/*
 * Two layers are tested here: the history rules as plain functions, then the mounted search-words
 * page that uses them. Both go through the real storage module under the literal key
 * `searchHistory`, so a renamed key would show up as a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { getStorage, setStorage } from '../../platform/storage';
import SearchHot from './searchHot.vue';
import { readHistory, withSearch } from './searchHistory';

/**
 * Exactly as many words as the history may hold, so one more must push a word out or be cut off.
 */
const ten = Array.from({ length: 10 }, (_, index) => `词${index}`);

describe('search history', () => {
  it.each([
    ['a new word goes first', ['普工'], '电工', ['电工', '普工']],
    ['the list keeps the newest ten', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['a word already there changes nothing', ['普工', '电工'], '电工', ['普工', '电工']],
    ['a blank search adds nothing', ['普工'], '  ', ['普工']],
    ['the text is compared exactly', ['普工'], '普工 ', ['普工 ', '普工']],
  ])('%s', (_, history, keyword, expected) => {
    expect(withSearch(history, keyword)).toEqual(expected);
  });

  it.each([
    [undefined, []],
    ['普工', []],
    [['普工', 3, '', '电工'], ['普工', '电工']],
    [[...ten, '多余'], ten],
  ])('reads stored %o as %o', (stored, expected) => {
    setStorage('searchHistory', stored);
    expect(readHistory()).toEqual(expected);
  });
});

/**
 * The icon component is replaced by an empty element, since the tests click the page's own
 * elements around it.
 */
const stubs = { 'van-icon': { template: '<i />' } };
/**
 * Limited to history chips, because the hot words use the same text class.
 */
const words = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.word-chip--history .word-chip__text').map((word) => word.text());

describe('search-words page', () => {
  // Each page test starts from the same two words, whatever an earlier test left in storage.
  beforeEach(() => setStorage('searchHistory', ['普工', '电工']));

  it('shows the stored history, removes a word, and the bin empties it and deletes the key', async () => {
    const wrapper = mount(SearchHot, { global: { stubs } });
    await flushPromises();
    expect(words(wrapper)).toEqual(['普工', '电工']);
    // The two history chips come first in the page, so cutting them off leaves the hot words.
    expect(wrapper.findAll('.word-chip').map((chip) => chip.text()).slice(2)).toEqual(['长白班', '五险一金', '高工资', '入职快', '包吃住', '周末双休', '工作轻松', '月薪过万']);
    await wrapper.find('.word-chip__remove').trigger('click');
    expect(words(wrapper)).toEqual(['电工']);
    expect(getStorage('searchHistory')).toEqual(['电工']);
    await wrapper.find('.word-section__bin').trigger('click');
    expect(wrapper.text()).not.toContain('历史搜索');
    expect(getStorage('searchHistory')).toBeUndefined();
  });

  it('a search from the input saves its word first; a tapped word only becomes the keyword', async () => {
    const wrapper = mount(SearchHot, { global: { stubs } });
    await flushPromises();
    await wrapper.find('input').setValue('叉车');
    await wrapper.find('.search-input__submit').trigger('click');
    // The new word goes in front of the two stored ones.
    expect(getStorage('searchHistory')).toEqual(['叉车', '普工', '电工']);
    const hot = wrapper.findAll('.word-chip__text').find((word) => word.text() === '包吃住')!;
    await hot.trigger('click');
    expect(wrapper.find('input').element.value).toBe('包吃住');
    // One inner array per emitted event, holding its arguments: the tapped hot word also triggers
    // a search, yet the storage check below shows that it is not saved.
    expect(wrapper.emitted('search')).toEqual([['叉车'], ['包吃住']]);
    expect(getStorage('searchHistory')).toEqual(['叉车', '普工', '电工']);
  });
});
