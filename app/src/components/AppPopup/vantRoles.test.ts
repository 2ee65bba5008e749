/*
 * Checks the ARIA repairs of Vant's wheel and calendar markup at three levels: a direct pass over
 * hand-written markup, a standing repair that follows later insertions, and a mounted assistant
 * card that draws a real Picker. Repairs driven by the observer land after the DOM change, so
 * those cases wait a timer turn before they read the roles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker } from 'vant/es/picker';
import MenuPick from '../assistantCards/MenuPick.vue';
import { keepVantRolesRepaired, repairVantRoles } from './vantRoles';

const page = globalThis.document;
afterEach(() => {
  page.body.innerHTML = '';
});

/** Vant's markup of a wheel column and of a calendar month, as it draws them. */
const WHEEL = '<div class="van-picker-column"><ul class="van-picker-column__wrapper"><li role="button">普工</li></ul></div>';
/**
 * The first day carries the disabled class and the second does not, so one pass shows both
 * outcomes: aria-disabled set to "true" and the attribute left off.
 */
const MONTH = `<div class="van-calendar__body"><div class="van-calendar__month"><div role="grid" class="van-calendar__days">
  <div role="gridcell" class="van-calendar__day van-calendar__day--disabled">1</div><div role="gridcell" class="van-calendar__day">2</div>
</div></div></div>`;

/**
 * An element without the attribute gives null instead of being dropped, so an unrepaired list
 * shows up as [null].
 */
const roles = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((element) => element.getAttribute('role'));
/** Lets the mutation observer run. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('repairVantRoles', () => {
  it('takes the list role off wheel columns and makes a calendar month a group of day buttons, its disabled days said so, its body focusable', () => {
    const root = page.createElement('div');
    root.innerHTML = WHEEL + MONTH;
    repairVantRoles(root);
    expect(roles(root, '.van-picker-column > ul')).toEqual(['none']);
    expect(roles(root, '.van-calendar__days')).toEqual(['group']);
    expect(roles(root, '.van-calendar__day')).toEqual(['button', 'button']);
    expect([...root.querySelectorAll('.van-calendar__day')].map((day) => day.getAttribute('aria-disabled'))).toEqual(['true', null]);
    expect(root.querySelector('.van-calendar__body')?.getAttribute('tabindex')).toBe('0');
    // A role set otherwise by the app stays.
    root.innerHTML = '<div class="van-picker-column"><ul role="listbox"></ul></div>';
    // The selector matches only lists with no role attribute, so listbox is not overwritten with
    // none.
    repairVantRoles(root);
    expect(roles(root, 'ul')).toEqual(['listbox']);
  });

  it('repairs what is drawn later under the root until stopped', async () => {
    const root = page.createElement('div');
    page.body.append(root);
    const stop = keepVantRolesRepaired(root);
    root.insertAdjacentHTML('beforeend', MONTH);
    await observed();
    expect(roles(root, '.van-calendar__day')).toEqual(['button', 'button']);
    stop();
    root.insertAdjacentHTML('beforeend', WHEEL);
    await observed();
    // Disconnecting the observer leaves a wheel inserted afterwards exactly as it was drawn.
    expect(roles(root, '.van-picker-column > ul')).toEqual([null]);
  });

  it("repairs the assistant card's wheel, drawn in the chat outside any popup, once its options arrive", async () => {
    // The options arrive after mounting, so a repair done once at mount would not cover the column
    // they draw.
    const wrapper = mount(MenuPick, { props: { options: [] }, global: { components: { 'van-picker': Picker } }, attachTo: page.body });
    await wrapper.setProps({ options: [{ title: '普工', zhaopinid: 1 }, { title: '分拣员', zhaopinid: 2 }] });
    await nextTick();
    await observed();
    const lists = wrapper.findAll('.van-picker-column > ul');
    expect(lists.length).toBe(1);
    expect(lists.map((list) => list.attributes('role'))).toEqual(['none']);
    wrapper.unmount();
  });
});
