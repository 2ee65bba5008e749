import { createApp } from 'vue';
import './theme/tokens.css';
import './theme/touch.css';
import App from './App.vue';
import { registerCommonComponents } from './components/globals';
import { getCurrentPages, installRuntime, launchAddress } from './platform/pages';
import { setPageTitles } from './platform/statistics';
import { showToast } from './platform/ui';
import { loadGroup, PAGE_TITLES, PREFETCH, routes } from './routes';
import { loadChat, onChatLoaded } from './shell/chat';
import { readLoginToken } from './shell/storage';
import { launch } from './shell/launch';

installRuntime({
  routes,
  prefetch: PREFETCH,
  loadGroup,
  useHistory: true,
  onLoadFailure: () => showToast('页面加载失败，请检查网络后重试'),
});

// The statistics service names pages by their titles.
setPageTitles({ ...PAGE_TITLES }, () => getCurrentPages().at(-1)?.route);

const app = createApp(App);
registerCommonComponents(app);
onChatLoaded((chat) => (app.config.globalProperties.$chat = chat));
app.mount('#app');
// Without a login the IM client is made by the login itself.
if (readLoginToken()) void loadChat();

void launch(launchAddress());
