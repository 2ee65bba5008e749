/*
 * Follows the player's video element through its life: absent behind the poster, created by the
 * first play, kept through a pause, and removed by stop or at the end. Play and pause on the media
 * prototype are spies, so nothing really plays and calls can be counted, while fake timers drive
 * the start delay. Whether a position survives is judged by element identity together with
 * currentTime. Covering the page is imitated by running the hide hooks of a page injected under
 * PAGE_KEY.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PAGE_KEY } from '../../platform/pages/hooks';
import { runHooks, type LivePage } from '../../platform/pages/runtime';
import DomVideoPlayer from './DomVideoPlayer.vue';
import { videoElementId, type DomVideoPlayerExposed } from './types';

beforeEach(() => {
  vi.useFakeTimers();
  // Spying on the prototype also catches elements the component creates later. The resolved
  // promise matches what a browser's play() returns, so code that chains on it keeps working.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
// Real timers and methods come back after each test, so call counts and pending time do not leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DomVideoPlayer', () => {
  it('names its element "video_<ms>_<nine base-36 characters>"', () => {
    // With random fixed at 0.5 each step gives floor(0.5 * 36) = 18, which is "i" in base 36, nine
    // times over.
    expect(videoElementId(1767603600000, () => 0.5)).toBe('video_1767603600000_iiiiiiiii');
    expect(videoElementId()).toMatch(/^video_\d+_[0-9a-z]{9}$/);
  });

  it('shows the poster and a play button, and the video only once played, started after 300 ms', async () => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm', poster: '/tour.svg' } });
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.find('.dom-video__poster').attributes('src')).toBe('/tour.svg');
    await wrapper.find('.dom-video__play').trigger('click');
    await nextTick();
    const video = wrapper.find('video');
    expect(video.attributes('src')).toBe('/tour.webm');
    expect(video.attributes('id')).toMatch(/^video_/);
    // The element is already rendered here, but its start still waits on the timer that the next
    // step advances.
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('stops when forceStop turns true, and never starts when it is true from the beginning', async () => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm', forceStop: false } });
    await wrapper.find('.dom-video__play').trigger('click');
    vi.advanceTimersByTime(300);
    await wrapper.setProps({ forceStop: true });
    await nextTick();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    expect(wrapper.find('.dom-video__play').exists()).toBe(true);

    // Here autoplay and forceStop compete from the first render, and forceStop wins: no video
    // element is created at all.
    const stopped = mount(DomVideoPlayer, { props: { src: '/tour.webm', autoplay: true, forceStop: true } });
    await nextTick();
    expect(stopped.find('video').exists()).toBe(false);
  });

  // Each row is a different way to pause, and all four must leave the element in place so that
  // resuming works the same.
  it.each([
    ['the video’s own pause (its controls, also in full screen)', async (wrapper: VueWrapper) => wrapper.find('video').trigger('pause')],
    ['the pause button', async (wrapper: VueWrapper) => wrapper.find('.dom-video__pause').trigger('click')],
    ['forceStop turning true', async (wrapper: VueWrapper) => wrapper.setProps({ forceStop: true })],
    ['the exposed pause', async (wrapper: VueWrapper) => (wrapper.vm as unknown as DomVideoPlayerExposed).pause()],
  ])('keeps the video element and its position after %s, and plays on from there', async (_case, pauseBy) => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm' } });
    await wrapper.find('.dom-video__play').trigger('click');
    vi.advanceTimersByTime(300);
    // Holds the actual DOM node. Comparing with toBe later tells a kept element from a new one
    // with the same markup, which would have lost its position.
    const element = wrapper.find('video').element;
    element.currentTime = 12;
    await pauseBy(wrapper);
    await nextTick();
    expect(wrapper.find('video').element).toBe(element);
    expect(element.currentTime).toBe(12);
    expect(wrapper.find('.dom-video__pause').exists()).toBe(false);
    // Lifts the forceStop that its own row left true, before play is asked for again.
    await wrapper.setProps({ forceStop: false });
    // Forgets the first start but keeps the fake behaviour, so the single call counted below
    // belongs to the resume.
    vi.mocked(HTMLMediaElement.prototype.play).mockClear();
    await wrapper.find('.dom-video__play').trigger('click');
    // Resuming needs no start delay: the element is there.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(wrapper.find('video').element).toBe(element);
    expect(element.currentTime).toBe(12);
    wrapper.unmount();
  });

  it('pauses when its page is covered, keeping the position, and never starts a play asked for just before', async () => {
    // Only the hooks map is supplied, which is enough for the player to register its hide hook and
    // for runHooks to find it; the cast covers the rest of the type.
    const page = { hooks: new Map() } as unknown as LivePage;
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm' }, global: { provide: { [PAGE_KEY as symbol]: page } } });
    await wrapper.find('.dom-video__play').trigger('click');
    vi.advanceTimersByTime(300);
    const element = wrapper.find('video').element;
    element.currentTime = 7;
    runHooks(page, 'hide');
    await nextTick();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(wrapper.find('video').element).toBe(element);
    expect(element.currentTime).toBe(7);

    vi.mocked(HTMLMediaElement.prototype.play).mockClear();
    const fresh = mount(DomVideoPlayer, { props: { src: '/tour.webm' }, global: { provide: { [PAGE_KEY as symbol]: page } } });
    await fresh.find('.dom-video__play').trigger('click');
    // The hide arrives inside the 300 ms start delay, so the pending start has to be dropped;
    // running the timer out afterwards shows that it was.
    runHooks(page, 'hide');
    vi.advanceTimersByTime(300);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('stop goes back to the poster at the start', async () => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm', poster: '/tour.svg' } });
    await wrapper.find('.dom-video__play').trigger('click');
    vi.advanceTimersByTime(300);
    // The exposed methods are not part of the type of wrapper.vm, hence the cast through unknown.
    (wrapper.vm as unknown as DomVideoPlayerExposed).stop();
    await nextTick();
    // Unlike a pause, stop removes the element, and the playback position goes with it.
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.find('.dom-video__poster').exists()).toBe(true);
  });

  it('passes the video’s own events on and follows them', async () => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm', autoplay: true } });
    // Autoplay needs no click, but the element must be rendered before events can be triggered on
    // it.
    await nextTick();
    await wrapper.find('video').trigger('play');
    await wrapper.find('video').trigger('ended');
    // Other emitted events are allowed; only the presence of these two is required.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['play', 'ended']));
    expect(wrapper.find('video').exists()).toBe(false);
  });
});
