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
