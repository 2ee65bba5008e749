import { createApp } from 'vue';
import './theme/tokens.css';
import './theme/touch.css';
import App from './App.vue';
import { registerCommonComponents } from './components/globals';
import { PagePlaceholder, preloadPagePlaceholder } from './components/PagePlaceholder';
import { installRuntime, launchAddress } from './platform/pages';
import { untilNextTask, whenSettled } from './platform/schedule';
import { registerServiceWorker, takeWaitingBuild } from './platform/serviceWorker';
import { prefetchGroup, PREFETCH, routes } from './routes';
import { loadChat, onChatLoaded } from './shell/chat';
import { readLoginToken } from './shell/storage';
import { launch } from './shell/launch';

async function start(): Promise<void> {
  if (await takeWaitingBuild()) return;
  installRuntime({
    routes,
    prefetch: PREFETCH,
    loadGroup: prefetchGroup,
    useHistory: true,
    // A page whose code cannot be fetched says so in its own place, with a retry.
    placeholder: PagePlaceholder,
  });

  const app = createApp(App);
  registerCommonComponents(app);
  onChatLoaded((chat) => (app.config.globalProperties.$chat = chat));
  app.mount('#app');
  // The first page is opened in a task of its own: with the app's mount it made one long task.
  await untilNextTask();
  const loggedIn = readLoginToken() !== '';
  const launched = launch(launchAddress());
  // Without a login the IM client and the offline copy of the app come with the login itself. With one
  // they wait until the launch has opened its page and it has settled: its code and replies go first.
  if (loggedIn) {
    void preloadPagePlaceholder().catch(() => undefined);
    // Chat messages kept unsent from before: counted for the logout and sent once IM is there. Its code
    // comes after the launch's page, and never with the login page.
    void launched.then(() => import('./shell/chatOutbox').then(({ startChatOutbox }) => startChatOutbox())).catch(() => undefined);
    void launched.then(() =>
      whenSettled(() => {
        // Fetched ahead only: offline it fails quietly, and the screens that need IM fetch it again.
        loadChat().catch(() => undefined);
        registerServiceWorker();
        // What was saved offline before goes, now that the launch's own replies came.
        import('./shell/outboxKinds').then(({ startOutbox }) => startOutbox()).catch(() => undefined);
      }),
    );
  }
}

void start();
