import { createApp } from 'vue';
import App from './App.vue';
import { registerCommonComponents } from './components/globals';
import { installRuntime, launchAddress, reLaunch } from './platform/pages';
import { showToast } from './platform/ui';
import { ENTRY_PAGE, loadGroup, PREFETCH, routes } from './routes';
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
app.mount('#app');

// Read before the entry page takes the address over.
const address = launchAddress();
// The platform shows the entry page while the launch decides where the agent lands.
reLaunch({ url: `/${ENTRY_PAGE}` })
  .catch(() => undefined)
  .finally(() => void launch(address));
