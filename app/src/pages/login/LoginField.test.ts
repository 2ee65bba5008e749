import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import LoginField from './LoginField.vue';

function field(type: 'text' | 'digit', maxlength: number) {
  const value = ref('');
  const wrapper = mount(LoginField, {
    props: { placeholder: '验证码', maxlength, autocomplete: 'one-time-code', type, modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next) },
    attachTo: 'body',
  });
  return { wrapper, value, input: wrapper.get('input') };
}

describe('a login field', () => {
  it.each([
    ['a code keeps digits only, then its length', 'digit', 4, '12ab345', '1234'],
    ['text is cut at its length', 'text', 5, 'agent0123', 'agent'],
  ] as const)('%s', async (_case, type, maxlength, typed, kept) => {
    const { input, value } = field(type, maxlength);
    await input.setValue(typed);
    expect(value.value).toBe(kept);
    expect((input.element as HTMLInputElement).value).toBe(kept);
  });

  it('offers the clear button while focused with text; it empties the field and leaves the focus there', async () => {
    const { wrapper, input, value } = field('text', 20);
    await input.setValue('agent01');
    await wrapper.setProps({ modelValue: value.value });
    expect(wrapper.find('button').exists()).toBe(false);
    await input.trigger('focus');
    await wrapper.get('button[aria-label="清除"]').trigger('click');
    expect(value.value).toBe('');
    expect(input.element.ownerDocument.activeElement).toBe(input.element);
    wrapper.unmount();
  });
});
