import { computed } from 'vue';
import { network } from '../../platform/network';
import { showingLastSeen } from '../../shell/lastSeen';
import { LAST_SEEN_TEXT, OFFLINE_TEXT } from './types';

/** The banner's text, empty while the network is there and nothing last seen is shown. */
export const offlineBannerText = computed(() => {
  if (showingLastSeen.value) return LAST_SEEN_TEXT;
  return network.online.value ? '' : OFFLINE_TEXT;
});

/** Height of the banner strip, for the room the page header leaves under itself. */
export const OFFLINE_BANNER_HEIGHT = 30;

/** For a bar stuck under the header: `--banner-room` is the room the banner takes below it while it shows. */
export const bannerRoomStyle = computed(() => ({ '--banner-room': offlineBannerText.value ? `${OFFLINE_BANNER_HEIGHT}px` : '0px' }));
