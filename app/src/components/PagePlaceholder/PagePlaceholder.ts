import { defineComponent, h, watch } from 'vue';
import { lazyComponent } from '../../platform/lazyComponent';
import { RETRY_TEXT } from '../commonLoadError/types';
import { PAGE_LOAD_FAILED_TEXT, PAGE_LOADING_TEXT } from './types';
import './plain.css';

/**
 * The placeholder's own code (its bar, the spinner, the shared failed-load view) is not on the first
 * screen: it is fetched with the login (at start when there is one, else when the agent first
 * focuses a field of the login form) and when a page's code could not be loaded.
 */
const full = lazyComponent(() => import('./PagePlaceholderView.vue'));
export const preloadPagePlaceholder = full.load;

const tryPreload = () => void preloadPagePlaceholder().catch(() => undefined);

/**
 * Drawn in a page's place while its code loads, and after that failed. Until the placeholder's code is
 * there it draws a plain word in the same place: a failure that came before it still says so with a retry.
 */
export const PagePlaceholder = defineComponent({
  name: 'PagePlaceholder',
  props: { title: { type: String, required: true }, failed: { type: Boolean, required: true } },
  emits: ['retry'],
  setup(props, { emit }) {
    watch(
      () => props.failed,
      (failed) => failed && tryPreload(),
      { immediate: true },
    );
    const retry = () => {
      tryPreload();
      emit('retry');
    };
    return () => {
      if (full.view.value) return h(full.view.value, { title: props.title, failed: props.failed, onRetry: () => emit('retry') });
      return props.failed
        ? h('div', { class: 'page-placeholder-plain' }, [
            h('h1', { class: 'page-placeholder-plain__title' }, props.title),
            h('p', { role: 'alert' }, PAGE_LOAD_FAILED_TEXT),
            h('button', { type: 'button', class: 'page-placeholder-plain__retry', onClick: retry }, RETRY_TEXT),
          ])
        : h('div', { class: 'page-placeholder-plain', role: 'status' }, PAGE_LOADING_TEXT);
    };
  },
});
