export { default as DomVideoPlayer } from './DomVideoPlayer.vue';
export { videoElementId, type DomVideoPlayerEmits, type DomVideoPlayerExposed, type DomVideoPlayerProps } from './types';
