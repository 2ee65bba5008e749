/*
 * Mounts the form rows and the bottom bar and checks them through the DOM: labels and roles,
 * classes, and the events or model values they give back. Rows used with `v-model` sit inside a
 * small parent component, so a change has to travel up to the ref and back down before it shows.
 * The others are mounted directly and driven with `setProps` and `emitted`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import FormActionBar from './FormActionBar.vue';
import FormChoiceRow from './FormChoiceRow.vue';
import FormInputRow from './FormInputRow.vue';
import FormPickRow from './FormPickRow.vue';

/**
 * Replaces Vant's icon by its tag name, so the rows mount without the icon being registered.
 */
const stubs = { stubs: { 'van-icon': true } };

describe('form field blocks', () => {
  it('an input row names its field by its label, hands the other attributes to the input and keeps what is typed', async () => {
    let blurred = 0;
    const mobile = ref('138');
    // A real parent holds the ref, which tests both directions of `v-model` together with the
    // listener passed as an attribute.
    const Form = defineComponent({
      components: { FormInputRow },
      setup: () => ({ mobile, blur: () => (blurred += 1) }),
      template: '<FormInputRow v-model="mobile" label="手机号" required type="tel" :maxlength="11" placeholder="请输入手机号" @blur="blur" />',
    });
    const wrapper = mount(Form, { global: stubs });
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ 'aria-label': '手机号', type: 'tel', maxlength: '11', placeholder: '请输入手机号' });
    // Vue by default puts undeclared attributes on a component's root element; a `type` on the
    // label would mean they landed there and not just on the input.
    expect(wrapper.get('label').attributes('type')).toBeUndefined();
    expect(wrapper.get('.form-row__label').classes()).toContain('form-row__label--required');
    await input.setValue('13700001234');
    await input.trigger('blur');
    expect(mobile.value).toBe('13700001234');
    expect(blurred).toBe(1);
  });

  // Each row pairs `required` with the classes expected: none for false, both the row's own mark
  // and the form's added one for true.
  it.each([
    [false, []],
    [true, ['form-row__label--required', 'booking__label--required']],
  ])('an optional field (required %s) marks its label only when asked, with the class a form adds', (required, marks) => {
    const wrapper = mount(FormInputRow, {
      props: { modelValue: '', label: '身份证号', required, labelClass: { 'booking__label--required': required } },
      global: stubs,
    });
    const classes = wrapper.get('.form-row__label').classes();
    // Compares presence with expectation for both classes, so the false case also proves that
    // neither is there.
    for (const mark of ['form-row__label--required', 'booking__label--required']) expect(classes.includes(mark)).toBe(marks.includes(mark));
  });

  it('a choice row is a radio group: one answer checked, a tap checks another', async () => {
    const sex = ref<number | ''>(2);
    const Form = defineComponent({
      components: { FormChoiceRow },
      setup: () => ({ sex, choices: [{ label: '男', value: 1 }, { label: '女', value: 2 }] }),
      template: '<FormChoiceRow v-model="sex" label="性别" required :choices="choices" />',
    });
    const wrapper = mount(Form, { global: stubs });
    expect(wrapper.get('[role="radiogroup"]').attributes('aria-label')).toBe('性别');
    // Reads the DOM anew at each call, since the answers change after the tap. ARIA states are the
    // strings 'true' and 'false', not booleans.
    const checked = () => wrapper.findAll('[role="radio"]').map((radio) => radio.attributes('aria-checked'));
    expect(checked()).toEqual(['false', 'true']);
    // The first radio is 男 with value 1, so the ref moves from 2 to 1 and the checked mark moves
    // with it.
    await wrapper.findAll('[role="radio"]')[0]!.trigger('click');
    expect(sex.value).toBe(1);
    expect(checked()).toEqual(['true', 'false']);
  });

  it('a pick row shows its placeholder until a value is chosen, and a tap asks for the picker', async () => {
    const wrapper = mount(FormPickRow, { props: { label: '约面时间', required: true, value: '', placeholder: '请选择约面时间', arrow: 'arrow' as const }, global: stubs });
    expect(wrapper.get('.form-value').text()).toBe('请选择约面时间');
    expect(wrapper.get('.form-value').classes()).toContain('form-value--empty');
    // The value arrives as a prop: the parent sets it after picking, and the row's own part in
    // that is the `pick` event below.
    await wrapper.setProps({ value: '2026-12-30' });
    expect(wrapper.get('.form-value').text()).toBe('2026-12-30');
    expect(wrapper.get('.form-value').classes()).not.toContain('form-value--empty');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('pick')).toHaveLength(1);
  });

  it('the bottom bar cancels, and confirms only while nothing is being sent', async () => {
    const wrapper = mount(FormActionBar, { props: { confirmText: '确定约面', sending: true } });
    const [cancel, confirm] = wrapper.findAll('button');
    expect(confirm!.text()).toBe('确定约面');
    // A disabled button carries the attribute with an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(confirm!.attributes('disabled')).toBeDefined();
    // Cancel is tapped while `sending` is still true, which shows that sending does not block
    // leaving the form.
    await cancel!.trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    await wrapper.setProps({ sending: false });
    // Test utils ignore a trigger on a disabled element, so the awaited `setProps` has to
    // re-enable the button first.
    await confirm!.trigger('click');
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('the bottom bar of a page with other actions draws those in place of its own', () => {
    const wrapper = mount(FormActionBar, { slots: { default: '<button type="button">约面</button><button type="button">去跟进</button>' } });
    // An exact list: had the bar kept its own cancel and confirm buttons, their texts would appear
    // here too.
    expect(wrapper.findAll('.form-bar button').map((button) => button.text())).toEqual(['约面', '去跟进']);
  });
});
