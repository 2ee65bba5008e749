export { default as CommonCloseButton } from './commonCloseButton.vue';
