import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { vantIconFontAsFile } from './vantIconFont';
import { entryPagePreload } from './entryPagePreload';
import { pageGroupFiles } from './pageGroupFiles';
import { precompressAssets } from './precompressAssets';
import { launchSplash } from './launchSplash';

// Chunks by when they are needed, so that a page loads a few files instead of forty small ones side by
// side (each a round trip on a phone's network) and the login page loads none of what comes after it.
/** Vue and the Vant parts the login page's toast and overlay draw (its fields are its own): the first screen's framework. */
const FRAMEWORK = /node_modules[\\/](@vue[\\/]|vue[\\/]|vant[\\/]es[\\/](icon|badge|popup|overlay|toast|loading|config-provider)[\\/])|preload-helper|@oxc-project|export-helper/;
/**
 * The page stack, and the few shell helpers every screen's reads, calls, presses and dialogs go through
 * (the login page's too); its pull-down and tab bar come later, with the pages that draw them.
 */
const SCREEN_HELPERS = /src[\\/]shell[\\/](calls|apiError|pressGuard|useHostedDialog|pageRoutines|useLoad|networkBack)\.ts$/;
const pageRuntime = (id: string) =>
  (/src[\\/]platform[\\/](pages[\\/]|overlays|media|network)/.test(id) && !/(PullDownFrame|TabBar)\.vue/.test(id)) || SCREEN_HELPERS.test(id);
/**
 * What every page after the login needs before it is drawn. Modules of the entry and of the login
 * page stay out (listed in the exclusions), or the login page would load all of this.
 */
const AFTER_LOGIN_SHELL = [
  /src[\\/]shell[\\/](?!objectUpload|imChannel|imAccount|login\.|assistantEndpoints|endpoints\.|draftStore|storage|launch|loadingOverlay|chat|apiError|posterFormMemory|outbox)/,
  /src[\\/]platform[\\/](http|runtimeConfig|system|nativeBridge|external|statistics|upgrade|clipboard|phone|share)\./,
  /src[\\/]platform[\\/]pages[\\/](PullDownFrame|TabBar)\.vue/,
  /src[\\/]components[\\/](commonHead|AppPopup|commonCloseButton|commonOfflineBanner|commonBottomGradient|widgets|lazyWidget)|commonLoadError[\\/](commonLoadError|index)|PagePlaceholder[\\/]PagePlaceholderView/,
  /src[\\/]static[\\/](common|workbench)[\\/]/,
  /vant-icon-font/,
  /src[\\/]config\.ts/,
  // The decoders the shell and the workbench read; the other screens' come with their pages.
  /protocol[\\/]src[\\/](decode|lists|envelope|devDefaults|endpoints|login|workbench)\./,
  /node_modules[\\/](valibot|@vant[\\/]use|vant[\\/]es[\\/](pull-refresh|utils|composables|button)[\\/])/,
];
const afterLoginShell = (id: string) => AFTER_LOGIN_SHELL.some((pattern) => pattern.test(id));
/** Their own dependencies stay where they are: the entry's modules must not move into the shell. */
const CHUNK_GROUPS = [
  { name: 'vant-core', test: FRAMEWORK },
  { name: 'page-runtime', test: pageRuntime },
  { name: 'app-shell', test: afterLoginShell, includeDependenciesRecursively: false },
];

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontAsFile(),
    // The first page and what it draws with, asked for beside the entry: the workbench on a launch with a
    // login, the login page on one without.
    entryPagePreload({
      modules: [
        'src/pages/workbench/index.vue',
        'src/components/commonHead/commonHead.vue',
        'src/components/widgets.ts',
        'src/platform/pages/PullDownFrame.vue',
        'src/platform/pages/TabBar.vue',
        'src/components/PagePlaceholder/PagePlaceholderView.vue',
      ],
      loginModules: ['src/pages/login/index.vue'],
      loginKey: 'loginData',
      guideKey: 'hasWorkbenchData',
    }),
    // After the tags above: it moves the style sheets behind them.
    launchSplash(fileURLToPath(new URL('./src/static/login/logo.svg', import.meta.url))),
    // What each page group loads, so that its files are added to the page a few at a time (platform/groupFiles).
    pageGroupFiles({
      orderPack: 'src/orderPack/pages.ts',
      talentsPack: 'src/talentsPack/pages.ts',
      myPack: 'src/myPack/pages.ts',
      aiDialoguePack: 'src/aiDialoguePack/pages.ts',
    }),
    // The built app is kept by a service worker, so that a launch without network opens at once.
    VitePWA({
      // Registered by platform/serviceWorker.ts after the first screen, not by a script in the page.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,ico,woff,woff2,ttf,webmanifest}'],
        // The origin's own settings of this run: asked of the network first, the last one kept for a launch
        // offline. The install icons are the browser's to fetch, when it installs the app.
        globIgnores: ['runtime-config.js', 'icon-*.png', 'apple-touch-icon.png'],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/runtime-config.js',
            handler: 'NetworkFirst',
            options: { cacheName: 'runtime-config', networkTimeoutSeconds: 4 },
          },
        ],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // A new build waits until the next launch, which takes it before the app starts (never half old, half new).
        skipWaiting: false,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Brotli and gzip copies at their smallest, for a server that sends them as they are.
    precompressAssets(),
  ],
  // Every component is written with `setup`: Vue's options API is left out of the first screen's framework.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    // Pictures stay files: inlined into the scripts they would be paid for on every first screen.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        codeSplitting: { groups: CHUNK_GROUPS },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', '*.test.ts'],
    server: { deps: { inline: [/vant\/es\/.*style/, /vant/] } },
  },
});
