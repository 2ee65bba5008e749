export { default as CommonLoading } from './commonLoading.vue';
