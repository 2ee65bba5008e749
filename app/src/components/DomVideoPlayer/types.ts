/**
 * `DomVideoPlayer` — a video that shows its poster and a play button until it is played; the
 * video element exists from the first play until it is stopped or ends, so a page of many
 * players stays light and a paused video keeps its position. It pauses when its page is covered.
 * Events: "play", "pause", "ended", "error" (the video's error), "fullscreenchange" (the event).
 * Exposed: `play`, `pause`, `stop`, `requestFullScreen`, `exitFullScreen`, `forceStop`.
 */
export interface DomVideoPlayerProps {
  src: string;
  width?: string;
  height?: string;
  autoplay?: boolean;
  controls?: boolean;
  muted?: boolean;
  loop?: boolean;
  poster?: string;
  showPlayBtn?: boolean;
  showCenterPlayBtn?: boolean;
  enableProgressGesture?: boolean;
  objectFit?: 'contain' | 'cover' | 'fill';
  preload?: 'none' | 'metadata' | 'auto';
  forceStop?: boolean;
}

export interface DomVideoPlayerExposed {
  play(): void;
  pause(): void;
  stop(): void;
  requestFullScreen(): void;
  exitFullScreen(): void;
  forceStop(): void;
}

/** "video_", the time in milliseconds, "_" and nine random base-36 characters. */
export function videoElementId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  while (suffix.length < 9) suffix += Math.floor(random() * 36).toString(36);
  return `video_${now}_${suffix}`;
}

export interface DomVideoPlayerEmits {
  play: [];
  pause: [];
  ended: [];
  error: [error: MediaError | null];
  fullscreenchange: [event: Event];
}
