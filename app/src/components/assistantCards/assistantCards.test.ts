/*
 * Mounts the assistant's cards one at a time and checks the texts they draw, the classes of their
 * buttons and the events they emit to their host. The popup, date picker, wheel and icon are
 * replaced through the shared mount options, so a tap on a stub stands for a whole gesture. The
 * popup stub writes to a module-level counter, which is reset after each test together with the
 * timers. Events are read from the wrapper as a list of emissions, each a list of arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, watch } from 'vue';
import JobCard from './JobCard.vue';
import MenuPick from './MenuPick.vue';
import MessageTip from './MessageTip.vue';
import MessageTipOneBtn from './MessageTipOneBtn.vue';
import PersonCard from './PersonCard.vue';
import PersonTo from './PersonTo.vue';
import ShowDialog from './ShowDialog.vue';
import SimpleCard from './SimpleCard.vue';

// Vant's popup and wheels are stood in for: the popup counts how often it was opened, the wheels confirm at once.
let popupOpenings = 0;
/**
 * Draws its slot only while `show` is true, so whether `.popup` exists tells whether the dialog is
 * open. The surround button reports a tap outside the content: it asks for closing through
 * `update:show` and touches none of the card's own buttons.
 */
const PopupStub = defineComponent({
  props: { show: Boolean },
  emits: ['update:show'],
  setup: (props, { slots, emit }) => {
    // Counts changes of `show` to true, not taps: a tap while the popup is already open changes
    // nothing and is not counted.
    watch(
      () => props.show,
      (now) => (now ? popupOpenings++ : undefined),
    );
    return () =>
    props.show ? h('div', { class: 'popup' }, [slots.default?.(), h('button', { class: 'popup-surround', onClick: () => emit('update:show', false) })]) : null;
  },
});
const DatePickerStub = defineComponent({
  emits: ['confirm', 'cancel'],
  // The parts are texts with their leading zeros, as a date wheel hands them over; the card has to
  // join them, here to 2027-03-05.
  setup: (_, { emit }) => () => h('button', { class: 'date-confirm', onClick: () => emit('confirm', { selectedValues: ['2027', '03', '05'] }) }),
});
const PickerStub = defineComponent({
  props: { columns: { type: Array, default: () => [] } },
  emits: ['confirm'],
  // Confirms position 1, the second option, so a card that just took the first one would fail.
  // `data-count` exposes how many entries the card passed to the wheel.
  setup: (props, { emit }) => () => h('button', { class: 'wheel-confirm', 'data-count': props.columns.length, onClick: () => emit('confirm', { selectedIndexes: [1] }) }),
});
const global = {
  stubs: { AppPopup: PopupStub, 'van-date-picker': DatePickerStub, 'van-picker': PickerStub, 'van-icon': { props: ['name'], template: '<i :data-icon="name" />' } },
};

afterEach(() => {
  // The counter outlives a mounted card, so without this reset the exact counts would depend on
  // the order of the tests.
  popupOpenings = 0;
  // Done here rather than at the end of the test that fakes the timers, so real time also returns
  // when that test fails halfway.
  vi.useRealTimers();
});

describe('MessageTip', () => {
  // The type may come as a number or as a text, so both forms of 52 and 73 are tried; 8 shows that
  // a type alone is not enough for the field.
  it.each([
    ['the text "73"', '73', true],
    ['the number 73', 73, true],
    ['the number 52', 52, true],
    ['the text "52"', '52', true],
    ['another kind', 8, false],
  ])('with type %s shows a date field: %s', (_, type, shown) => {
    const wrapper = mount(MessageTip, { props: { title: '选择面试时间', desc: '', type }, global });
    expect(wrapper.text().includes('请选择日期')).toBe(shown);
  });

  it('opens the date picker once, shows and emits the confirmed date', async () => {
    const wrapper = mount(MessageTip, { props: { title: '选择日期', desc: '', type: 73 }, global });
    const field = wrapper.find('.date-field');
    await field.trigger('click');
    // This second tap lands while the popup is open, so the count must stay at 1.
    await field.trigger('click');
    expect(popupOpenings).toBe(1);
    await wrapper.find('.date-confirm').trigger('click');
    expect(wrapper.emitted('dateConfirm')).toEqual([['2027-03-05']]);
    expect(field.text()).toContain('2027-03-05');
    await field.trigger('click');
    // A second opening can be counted only if `show` went back to false in between, so this also
    // proves that confirming closed the popup.
    expect(popupOpenings).toBe(2);
  });

  it('draws a list as bullet lines and emits the very button tapped; the first of several is outlined', async () => {
    // Both buttons share the id and the empty url, so a handler could not tell them apart by
    // those; the last check therefore compares the object itself.
    const buttons = [
      { label: '未接通', url: '', id: 7 },
      { label: '已接通', url: '', id: 7 },
    ];
    const wrapper = mount(MessageTip, { props: { title: '电话接通了吗', desc: ['一', '二'], buttons }, global });
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['一', '二']);
    const rendered = wrapper.findAll('button.ac-button');
    expect(rendered.map((b) => b.classes('ac-button--outline'))).toEqual([true, false]);
    await rendered[1].trigger('click');
    expect(wrapper.emitted('buttonClick')?.[0]?.[0]).toBe(buttons[1]);
  });

  it('a single button is filled', () => {
    const wrapper = mount(MessageTip, { props: { title: 't', desc: 'd', buttons: [{ label: '去接单', url: '' }] }, global });
    expect(wrapper.find('button.ac-button').classes()).not.toContain('ac-button--outline');
  });
});

describe('MessageTipOneBtn', () => {
  // Narrower than MessageTip: here "73" shows no date field, only "52" does.
  it.each([
    ['"52"', '52', true],
    ['"73"', '73', false],
    ['"51"', '51', false],
  ])('type %s shows the date input: %s', (_, type, shown) => {
    const wrapper = mount(MessageTipOneBtn, { props: { title: 't', desc: '', type }, global });
    expect(wrapper.find('.date-field').exists()).toBe(shown);
  });

  it('draws every button outlined', () => {
    const wrapper = mount(MessageTipOneBtn, { props: { title: 't', desc: '', buttons: [{ label: 'a' }, { label: 'b' }] }, global });
    expect(wrapper.findAll('button.ac-button').every((b) => b.classes('ac-button--outline'))).toBe(true);
  });
});

/**
 * Shared props without `tags`, which each test adds itself. The digits 300 occur in no other
 * value, so their absence from the drawn text shows that the price is not drawn.
 */
const job = { title: '普工', price: '300', location: '广东深圳', salary: '5000-7000', ageRange: '不限年龄', fanfei: '800元/人', units: '元/月', zhaopinid: 101 };

describe('JobCard and PersonCard', () => {
  it('a job card with only the drawback shows one tag, thumbs down', () => {
    const wrapper = mount(JobCard, { props: { ...job, tags: [{ text: '站班', kind: 'defect' as const }] }, global });
    const tags = wrapper.findAll('[data-tag]');
    expect(tags).toHaveLength(1);
    expect(tags[0].attributes('data-tag')).toBe('defect');
    expect(tags[0].find('.job-card__mark--down').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('300');
  });

  it('马上接单 emits the button made from the card', async () => {
    const wrapper = mount(JobCard, { props: { ...job, tags: [] }, global });
    await wrapper.find('button.ac-button').trigger('click');
    // The card has no button object from a message here, so it builds one: a label, an empty url,
    // and the order's id and title for the host to act on.
    expect(wrapper.emitted('takeOrder')).toEqual([[{ label: '马上接单', url: '', zhaopinid: 101, title: '普工' }]]);
  });

  it('only the last card of a page shows "再来一批", which turns for 500 ms', async () => {
    // Must come before the tap, since a timer started on the real clock would not move with the
    // advance below.
    vi.useFakeTimers();
    expect(mount(JobCard, { props: { ...job, tags: [] }, global }).text()).not.toContain('再来一批');
    const wrapper = mount(PersonCard, {
      props: { name: '王芳', hot: '今天活跃', gender: '女', city: '深圳', intentionPlace: '东莞', jobIntention: '普工', age: 28, coinCount: 5, id: 7, isLast: true },
      global,
    });
    expect(wrapper.text()).toContain('女 · 28岁 · 深圳');
    expect(wrapper.text()).toContain('5 个');
    await wrapper.find('.more-link').trigger('click');
    expect(wrapper.emitted('refresh')).toHaveLength(1);
    expect(wrapper.find('.more-link__icon--turning').exists()).toBe(true);
    // The async form also lets promises settle between timers, so Vue has redrawn the icon before
    // the class is checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.more-link__icon--turning').exists()).toBe(false);
    await wrapper.find('button.ac-button').trigger('click');
    expect(wrapper.emitted('unlock')).toEqual([[{ label: '马上解锁', url: '', name: '王芳', id: 7 }]]);
  });

  it('no activity text, no green dot', () => {
    // Only `hot` matters here; the other values are fallback texts and zeros, with which the card
    // must still mount.
    const wrapper = mount(PersonCard, {
      props: { name: 'a', hot: '', gender: '未知', city: '-', intentionPlace: '未填写', jobIntention: '未填写', age: 0, coinCount: 0, id: '未填写' },
      global,
    });
    expect(wrapper.find('.person-card__hot').exists()).toBe(false);
  });
});

describe('PersonTo, SimpleCard, MenuPick and ShowDialog', () => {
  it('PersonTo reads "暂无信息" for an empty value; the last button is filled', async () => {
    const buttons = [{ label: '发短信' }, { label: '发面试邀请' }];
    const wrapper = mount(PersonTo, { props: { list: [{ label: '姓名', value: '王芳' }, { label: '面试地址', value: '' }], buttons }, global });
    expect(wrapper.findAll('.ac-box').map((box) => box.text())).toEqual(['王芳', '暂无信息']);
    const rendered = wrapper.findAll('button');
    expect(rendered.map((b) => b.classes('ac-button--outline'))).toEqual([true, false]);
    await rendered[0].trigger('click');
    expect(wrapper.emitted('buttonClick')?.[0]?.[0]).toBe(buttons[0]);
  });

  it('SimpleCard emits the row tapped', async () => {
    const cardData = [{ label: '人才跟进', url: '/pages/talents/index' }, { label: '结束跟进', url: '' }];
    const wrapper = mount(SimpleCard, { props: { cardData }, global });
    await wrapper.findAll('button')[1].trigger('click');
    // This row has an empty url and is emitted all the same: where a tap leads is left to the
    // host.
    expect(wrapper.emitted('itemClick')?.[0]?.[0]).toBe(cardData[1]);
  });

  it('MenuPick without options has no wheel, shows "请选择订单" and still emits select without option', async () => {
    const wrapper = mount(MenuPick, { props: { options: [] }, global });
    expect(wrapper.find('.wheel-confirm').exists()).toBe(false);
    expect(wrapper.text()).toContain('请选择订单');
    await wrapper.find('.menu-pick__field').trigger('click');
    // One emission with an empty argument list: the host is told of the tap but gets no option.
    expect(wrapper.emitted('select')).toEqual([[]]);
  });

  it('MenuPick rebuilds its wheel when the options arrive, confirms by position and takes a title from its host', async () => {
    const wrapper = mount(MenuPick, { props: { options: [] }, global });
    const options = [{ title: '普工', zhaopinid: 1 }, { title: '分拣员', zhaopinid: 2 }];
    // Options are set after mounting because a wheel built once from the empty list would stay
    // empty; the awaited call returns after the redraw.
    await wrapper.setProps({ options });
    expect(wrapper.find('.wheel-confirm').attributes('data-count')).toBe('2');
    await wrapper.find('.wheel-confirm').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[options[1]]]);
    expect(wrapper.find('.menu-pick__field').text()).toBe('分拣员');
    // The cast is needed because the wrapper's type does not carry the exposed method. The host
    // passes a title only, and the field must follow it from 分拣员 back to 普工 without another
    // confirm.
    (wrapper.vm as unknown as { updateSelectedValue(t: string): void }).updateSelectedValue('普工');
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.menu-pick__field').text()).toBe('普工');
  });

  it.each([
    ['', '暂无内容'],
    ['发面试邀请', '发面试邀请'],
  ])('ShowDialog with content %o reads %s; 取消, the close icon and 确定 close it with their events', async (content, shown) => {
    const wrapper = mount(ShowDialog, { props: { title: 't', content }, global });
    const dialog = wrapper.vm as unknown as { openPopup(): void };
    expect(wrapper.find('.popup').exists()).toBe(false);
    dialog.openPopup();
    // `openPopup` is called directly and so does not wait for the redraw as an awaited `trigger`
    // does; without this tick the dialog would not be drawn yet.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.show-dialog__content').text()).toBe(shown);
    await wrapper.find('.pill-button--outline').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.find('.popup').exists()).toBe(false);
    dialog.openPopup();
    await wrapper.vm.$nextTick();
    await wrapper.find('.show-dialog__close').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    dialog.openPopup();
    await wrapper.vm.$nextTick();
    await wrapper.find('.popup-surround').trigger('click');
    // Still 2, from the outlined button and the close icon: a tap outside closes the dialog
    // without counting as a cancel.
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    dialog.openPopup();
    await wrapper.vm.$nextTick();
    await wrapper.find('.pill-button--filled').trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.find('.popup').exists()).toBe(false);
  });
});
