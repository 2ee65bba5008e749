/*
 * Checks the keyword box at two levels: the plain rule functions that work out placeholder,
 * starting state and type list, and the mounted component with picker, popup and icon stubbed. The
 * component tests type, click and submit, then compare the emitted payloads, which carry the whole
 * state object. Both halves share `types`, whose order matters: the first entry is the label shown
 * before a choice, the second is the one the picker stub confirms.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import CommonSearchInput from './commonSearchInput.vue';
import { initialSearchState, placeholderOf, searchTypesOf } from './searchInputRules';

const types = [
  { label: '姓名', value: 'truename' },
  { label: '电话', value: 'mobile' },
];

describe('search input rules', () => {
  // The rows follow the order of precedence: a non-empty given text wins, then the label of the
  // chosen or first type, then a fixed text when there are no types. An empty placeholder counts
  // as not given, so the third row falls through to 电话.
  it.each([
    ['the given placeholder', '请输入搜索内容', types, '', '请输入搜索内容'],
    ['the first type before a choice', undefined, types, '', '请输入姓名搜索'],
    ['the chosen type', '', types, '电话', '请输入电话搜索'],
    ['no types', undefined, [], '', '请输关键词搜索'],
  ])('placeholder with %s', (_, placeholder, options, searchLabel, expected) => {
    const state = { ...initialSearchState({}), searchLabel };
    expect(placeholderOf(placeholder, state, options)).toBe(expected);
  });

  // Only `mobile` is read, so the 张 under `keywords` in the first row does not get through. A
  // numeric phone number comes out as text, and an empty one counts as none.
  it.each([
    [{ mobile: '13800000001', keywords: '张' }, { searchtype: 'mobile', keywords: '13800000001', searchLabel: '手机号' }],
    [{ mobile: 13912345678 }, { searchtype: 'mobile', keywords: '13912345678', searchLabel: '手机号' }],
    [{ mobile: '' }, { searchtype: '', keywords: '', searchLabel: '' }],
    [undefined, { searchtype: '', keywords: '', searchLabel: '' }],
  ])('starts from body %o', (fromData, expected) => {
    expect(initialSearchState(fromData)).toEqual({ ...expected, pickerIcon: 'arrow-down' });
  });

  it('keeps only search types with a label', () => {
    // A numeric value stays a number and a missing one becomes an empty text, while the entry
    // without a label and the null are dropped.
    expect(searchTypesOf([{ label: 'ID', value: 3 }, { value: 'x' }, null, { label: '地址' }])).toEqual([
      { label: 'ID', value: 3 },
      { label: '地址', value: '' },
    ]);
    expect(searchTypesOf('nope')).toEqual([]);
  });
});

// The picker's wheel is Vant's; here it confirms the second row at once.
const PickerStub = defineComponent({
  emits: ['confirm', 'cancel'],
  // The confirm event carries row indexes, not values; index 1 is the 电话 entry of `types`.
  setup: (_, { emit }) => () =>
    h('div', [
      h('button', { class: 'pick-second', onClick: () => emit('confirm', { selectedIndexes: [1] }) }),
      h('button', { class: 'pick-cancel', onClick: () => emit('cancel') }),
    ]),
});
/**
 * The slot is rendered only while `show` is true, so the pick buttons can be found only when the
 * component has really opened its popup.
 */
const PopupStub = defineComponent({ props: { show: Boolean }, setup: (props, { slots }) => () => (props.show ? h('div', slots.default?.()) : null) });
/**
 * The icon stub writes its name into `data-icon`, which is how the tests tell arrow-up from
 * arrow-down.
 */
const global = { stubs: { 'van-picker': PickerStub, AppPopup: PopupStub, 'van-icon': { props: ['name'], template: '<i :data-icon="name" />' } } };

describe('commonSearchInput', () => {
  it('emits its state on 搜索 and on the keyboard key, and clear when the box is emptied', async () => {
    const wrapper = mount(CommonSearchInput, { props: { objData: {} }, global });
    expect(wrapper.find('[data-icon="search"]').exists()).toBe(true);
    const box = wrapper.find('input');
    expect(box.attributes('maxlength')).toBe('20');
    await box.setValue('普工');
    await wrapper.find('.search-input__submit').trigger('click');
    await wrapper.find('form').trigger('submit');
    // One entry comes from the button's click and one from the form's submit, so neither route may
    // emit twice.
    expect(wrapper.emitted('search')).toEqual([
      [{ keywords: '普工', searchLabel: '', searchtype: '', pickerIcon: 'arrow-down' }],
      [{ keywords: '普工', searchLabel: '', searchtype: '', pickerIcon: 'arrow-down' }],
    ]);
    await wrapper.find('.search-input__clear').trigger('click');
    // One event with an empty argument list: clear has no payload.
    expect(wrapper.emitted('clear')).toEqual([[]]);
    expect(box.element.value).toBe('');
  });

  it('turns the arrow up while the type picker is open and takes the chosen type', async () => {
    const wrapper = mount(CommonSearchInput, { props: { objData: { options: types } }, global });
    // Nothing is chosen yet, so this is the first option's label while `searchLabel` is still
    // empty.
    expect(wrapper.find('.search-input__type').text()).toBe('姓名');
    await wrapper.find('.search-input__type').trigger('click');
    expect(wrapper.find('[data-icon="arrow-up"]').exists()).toBe(true);
    await wrapper.find('.pick-cancel').trigger('click');
    expect(wrapper.find('[data-icon="arrow-down"]').exists()).toBe(true);
    expect(wrapper.emitted('confirm')).toBeUndefined();

    await wrapper.find('.search-input__type').trigger('click');
    await wrapper.find('.pick-second').trigger('click');
    // The arrow is already down in the payload, so listeners receive the state as it stands after
    // the picker has closed.
    expect(wrapper.emitted('confirm')).toEqual([[{ keywords: '', searchLabel: '电话', searchtype: 'mobile', pickerIcon: 'arrow-down' }]]);
    expect(wrapper.find('.search-input__type').text()).toBe('电话');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入电话搜索');
  });

  it('starts with the phone number of the body it is handed', () => {
    const wrapper = mount(CommonSearchInput, { props: { objData: { options: types, fromData: { mobile: '13800000001' } } }, global });
    expect(wrapper.find('input').element.value).toBe('13800000001');
    // 手机号 is not among `types`: a label set from the body takes precedence over the first option's
    // 姓名.
    expect(wrapper.find('.search-input__type').text()).toBe('手机号');
  });
});
