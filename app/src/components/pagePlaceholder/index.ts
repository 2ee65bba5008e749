/** Drawn in a page's place while its code loads, and after that failed. */
export { default as PagePlaceholder } from './pagePlaceholder.vue';
