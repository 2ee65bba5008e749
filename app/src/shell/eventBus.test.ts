/*
 * Checks the bus directly, then through a mounted component. The bus is one object for the whole
 * module, so handlers left bound would also hear later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { AppEventBus, useAppEvent } from './eventBus';

describe('AppEventBus', () => {
  it('passes the arguments unchanged to every handler, and ignores an event nobody handles', () => {
    const first = vi.fn();
    const second = vi.fn();
    AppEventBus.on('formUpdatedYuemian', first);
    AppEventBus.on('formUpdatedYuemian', second);
    AppEventBus.emit('formUpdatedYuemian', 12, '88');
    expect(first).toHaveBeenCalledWith(12, '88');
    expect(second).toHaveBeenCalledWith(12, '88');
    AppEventBus.off('formUpdatedYuemian', first);
    AppEventBus.off('formUpdatedYuemian', second);
    expect(() => AppEventBus.emit('formAiPoster')).not.toThrow();
  });

  it('binds a handler while its component is mounted, once however often it is remounted', async () => {
    const handler = vi.fn();
    // The comma expression calls `useAppEvent` during setup, where a current instance exists, and
    // then returns the render function.
    const Child = defineComponent({ setup: () => (useAppEvent('formAiPoster', handler), () => h('i')) });
    const shown = ref(true);
    const wrapper = mount(defineComponent({ setup: () => () => (shown.value ? h(Child) : null) }));
    // Hiding and showing unmounts the child and mounts a new one; each change needs a tick to
    // render.
    shown.value = false;
    await wrapper.vm.$nextTick();
    shown.value = true;
    await wrapper.vm.$nextTick();
    AppEventBus.emit('formAiPoster');
    // Two calls would mean the first child's binding had outlived it.
    expect(handler).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    AppEventBus.emit('formAiPoster');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
