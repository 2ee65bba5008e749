/** The strip under the page header that says the network is gone and what is shown meanwhile. */
export { default as CommonOfflineBanner } from './commonOfflineBanner.vue';
export { bannerRoomStyle, offlineBannerText, OFFLINE_BANNER_HEIGHT } from './offlineText';
export { LAST_SEEN_TEXT, OFFLINE_TEXT } from './types';
