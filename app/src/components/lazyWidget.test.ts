/*
 * Exercises the lazy wrapper through a load that fails a set number of times before it delivers a
 * small widget. Each case mounts the wrapper in a parent, lets the first load fail, checks how the
 * failure is shown, then sets off another load by the button or by network events. The loader's
 * call count proves that a retry really ran, and that none runs after success.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyWidget } from './lazyWidget';

const Widget = defineComponent({ props: { label: String }, setup: (props, { expose }) => (expose({ open: () => 'opened' }), () => h('p', { class: 'widget' }, props.label)) });

function flakyLoader(failures: number) {
  let calls = 0;
  const load = async () => {
    calls += 1;
    if (calls <= failures) throw new Error('chunk failed');
    // Vue unwraps `default` only from something that looks like an ES module; without this tag it
    // would take the whole object for the component.
    return { default: Widget, [Symbol.toStringTag]: 'Module' };
  };
  return { load, calls: () => calls };
}

describe('lazyWidget', () => {
  it('says a failed load with a retry, and loads on the retry with its props and exposed operations', async () => {
    const loader = flakyLoader(1);
    const Lazy = lazyWidget(loader.load);
    const wrapper = mount(defineComponent({ render: () => h(Lazy, { label: '筛选', ref: 'widget' }) }), { global: { stubs: { 'van-icon': true } } });
    await flushPromises();
    expect(wrapper.text()).toContain('功能加载失败，请检查网络后重试');
    expect(wrapper.find('.common-load-error--inline').exists()).toBe(true);
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(loader.calls()).toBe(2);
    expect(wrapper.get('.widget').text()).toBe('筛选');
    // The ref sits on the lazy wrapper, and Vue hands it on to the loaded widget, so `open` is
    // reachable from the parent.
    expect((wrapper.vm.$refs.widget as { open(): string }).open()).toBe('opened');
  });

  it('tries again by itself when the network comes back; a popup says it floating', async () => {
    const loader = flakyLoader(2);
    const Lazy = lazyWidget(loader.load, { popup: true });
    const wrapper = mount(defineComponent({ render: () => h(Lazy) }), { global: { stubs: { 'van-icon': true } } });
    await flushPromises();
    expect(wrapper.find('.common-load-error--floating').exists()).toBe(true);
    // Call 1 failed on mount. The first return of the network makes call 2, which fails too; the
    // second makes call 3, which succeeds.
    for (const expected of [2, 3]) {
      globalThis.dispatchEvent(new Event('offline'));
      globalThis.dispatchEvent(new Event('online'));
      await flushPromises();
      expect(loader.calls()).toBe(expected);
    }
    await flushPromises();
    expect(wrapper.find('.widget').exists()).toBe(true);
    // The retry button of the earlier failure is gone with it: nothing loads again.
    globalThis.dispatchEvent(new Event('offline'));
    globalThis.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(loader.calls()).toBe(3);
  });
});
