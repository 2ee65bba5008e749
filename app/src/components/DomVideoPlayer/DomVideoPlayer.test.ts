import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DomVideoPlayer from './DomVideoPlayer.vue';
import { videoElementId } from './types';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DomVideoPlayer', () => {
  it('names its element "video_<ms>_<nine base-36 characters>"', () => {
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
    expect(wrapper.find('video').exists()).toBe(false);

    const stopped = mount(DomVideoPlayer, { props: { src: '/tour.webm', autoplay: true, forceStop: true } });
    await nextTick();
    expect(stopped.find('video').exists()).toBe(false);
  });

  it('passes the video’s own events on and follows them', async () => {
    const wrapper = mount(DomVideoPlayer, { props: { src: '/tour.webm', autoplay: true } });
    await nextTick();
    await wrapper.find('video').trigger('play');
    await wrapper.find('video').trigger('ended');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['play', 'ended']));
    expect(wrapper.find('video').exists()).toBe(false);
  });
});
