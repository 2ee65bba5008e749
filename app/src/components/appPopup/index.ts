export { default as AppPopup } from './AppPopup.vue';
