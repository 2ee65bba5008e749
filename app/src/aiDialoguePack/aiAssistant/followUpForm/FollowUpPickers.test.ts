/*
 * The pickers component is mounted on its real composable to check when its popups come into
 * being. The frame callback is replaced by a queue, so the "next frame" happens only when a test
 * runs the queued tasks.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import { AppPopup } from '../../../components/AppPopup';
import { createLoad } from '../../../shell/useLoad';
import FollowUpPickers from './FollowUpPickers.vue';
import { initialFollowUpForm } from './formRules';
import { useFollowUpPickers } from './useFollowUpPickers';

const page = globalThis.document;
/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const frames = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../../../platform/schedule', async (original) => ({ ...(await original<object>()), afterNextFrame: (task: () => void) => void frames.push(task) }));

function mountPickers() {
  // Emptied in place: the mock pushes into this same array, which both tests share.
  frames.length = 0;
  // Neither load ever settles, so no picker data arrives during a test.
  const never = () => new Promise<never>(() => undefined);
  const pickers = useFollowUpPickers(ref(initialFollowUpForm(Date.now())), createLoad(never), createLoad(never));
  const wrapper = mount(FollowUpPickers, { props: { pickers, salaries: [] }, attachTo: page.body });
  return { wrapper, pickers };
}

describe('the follow-up form\'s pickers', () => {
  it('are set up after the form\'s first frame, not with it', async () => {
    const { wrapper } = mountPickers();
    expect(wrapper.findAllComponents(AppPopup)).toHaveLength(0);
    frames.forEach((frame) => frame());
    await wrapper.vm.$nextTick();
    expect(wrapper.findAllComponents(AppPopup)).toHaveLength(5);
    wrapper.unmount();
  });

  it('one asked for before that frame opens at once', async () => {
    const { wrapper, pickers } = mountPickers();
    // The queued frame is not run here, so the popup can come only from this call.
    pickers.show('interest');
    await wrapper.vm.$nextTick();
    expect(page.querySelector('[aria-label="意向度"]')).not.toBeNull();
    wrapper.unmount();
  });
});
