import { createApp } from 'vue';
import './theme/tokens.css';
import App from './App.vue';
import { registerCommonComponents } from './components/globals';
import { installRuntime, launchAddress } from './platform/pages';
import { showToast } from './platform/ui';
import { loadGroup, PREFETCH, routes } from './routes';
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


const app = createApp(App);
registerCommonComponents(app);
onChatLoaded((chat) => (app.config.globalProperties.$chat = chat));
app.mount('#app');
// Without a login the IM client is made by the login itself.
if (readLoginToken()) void loadChat();

void launch(launchAddress());
