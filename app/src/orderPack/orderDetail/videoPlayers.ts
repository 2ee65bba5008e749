import { ref } from 'vue';
import type DomVideoPlayer from '../../components/DomVideoPlayer/DomVideoPlayer.vue';

/** The video players of a media swipe (bound as its `players` ref), and stopping them all. */
export function useVideoPlayers() {
  const players = ref<InstanceType<typeof DomVideoPlayer>[]>([]);
  const stopAll = (): void => players.value.forEach((player) => player.forceStop());
  return { players, stopAll };
}
