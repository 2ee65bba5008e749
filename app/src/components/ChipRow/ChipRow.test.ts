/*
 * Checks the markup a chip row gives for its mode, look and layout, and the events it sends back.
 * One helper mounts the row with two fixed chips, the first on and the second off, so a single
 * render shows both states side by side. Arrows and round marks are told apart by the name passed
 * to a stubbed icon.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChipRow from './ChipRow.vue';

/**
 * The stub copies the icon's name into a data attribute, so a case can read which icon was asked
 * for without Vant's own component.
 */
const stubs = { 'van-icon': { props: ['name'], template: '<i :data-icon="name" />' } };
const chips = [
  { key: 'a', label: '全部', on: true },
  { key: 'b', label: '跟进中', on: false },
];
/**
 * A case's props are spread last, so they override the default chips and the status look.
 */
const row = (props: Record<string, unknown>, slots = {}) => mount(ChipRow, { props: { chips, look: 'status', ...props }, slots, global: { stubs } });
const buttons = (wrapper: ReturnType<typeof row>) => wrapper.findAll('button');

describe('ChipRow', () => {
  it.each([
    ['toggle', { 'aria-pressed': 'true' }, { 'aria-pressed': 'false' }, 'toolbar'],
    ['radio', { role: 'radio', 'aria-checked': 'true' }, { role: 'radio', 'aria-checked': 'false' }, 'radiogroup'],
    ['button', {}, {}, 'toolbar'],
  ] as const)('in %s mode says which chip is on as that kind of control, in a group named by its label', (mode, on, off, role) => {
    const wrapper = row({ mode, label: '跟进状态' });
    const [first, second] = buttons(wrapper);
    expect(first!.attributes()).toMatchObject(on);
    expect(second!.attributes()).toMatchObject(off);
    // An empty object matches whatever attributes there are, so in button mode the table's two
    // entries prove nothing; this loop is what shows that the other modes' state attributes are
    // absent.
    for (const button of [first!, second!]) {
      if (mode !== 'toggle') expect(button.attributes('aria-pressed')).toBeUndefined();
      if (mode !== 'radio') expect(button.attributes('aria-checked')).toBeUndefined();
    }
    expect(wrapper.attributes()).toMatchObject({ role, 'aria-label': '跟进状态' });
    expect(first!.classes()).toContain('chip-row__chip--on');
    expect(second!.classes()).not.toContain('chip-row__chip--on');
  });

  it('without a label has no role of its own: the row it stands in names the group', () => {
    expect(row({ mode: 'radio' }).attributes('role')).toBeUndefined();
  });

  it('a tap picks the chip with its place; the 筛选 button, pressed while a filter is set, asks for the filter', async () => {
    const wrapper = row({ filter: { on: true } });
    expect(buttons(wrapper).map((button) => button.text())).toEqual(['全部', '跟进中', '筛选']);
    await buttons(wrapper)[1]!.trigger('click');
    // The payload is the chip and its index counted from 0, so the second chip gives 1.
    expect(wrapper.emitted('pick')).toEqual([[chips[1], 1]]);
    const filter = buttons(wrapper)[2]!;
    expect(filter.attributes('aria-pressed')).toBe('true');
    await filter.trigger('click');
    expect(wrapper.emitted('filter')).toHaveLength(1);
    expect(row({}).text()).not.toContain('筛选');
  });

  it('an arrow points up on a chip that is on, and a radio answer has its round mark checked', () => {
    const arrows = row({ look: 'tag', arrow: true }).findAll('.chip-row__arrow').map((icon) => icon.attributes('data-icon'));
    expect(arrows).toEqual(['arrow-up', 'arrow-down']);
    const marks = row({ look: 'radio', mode: 'radio' }).findAll('[data-icon]').map((icon) => icon.attributes('data-icon'));
    expect(marks).toEqual(['checked', 'circle']);
  });

  it('a grid lays the chips in its columns and draws what the end slot holds after them', () => {
    const wrapper = row({ look: 'panel', layout: 'grid', columns: 3 }, { end: '<span class="range">2026-01-01</span>' });
    expect(wrapper.attributes('style')).toContain('grid-template-columns: repeat(3, minmax(0, 1fr))');
    // The + selector needs the slot's content to be the very next sibling of the chips' element;
    // merely being somewhere in the row is not enough.
    expect(wrapper.find('.chip-row__chips + .range').text()).toBe('2026-01-01');
    expect(row({ layout: 'scroll' }).attributes('style')).toBeUndefined();
  });
});
