import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { vantIconFontAsFile } from './vantIconFont';

// `<van-popup>` anywhere in the app is our popup: it joins the overlay stack (the system back closes
// it first) and names its backdrop; Vant's own popup is used inside it.
const APP_POPUP = fileURLToPath(new URL('./src/components/appPopup/AppPopup.vue', import.meta.url));
const appPopupResolver = (name: string) => (name === 'VanPopup' ? { name: 'default', from: APP_POPUP } : undefined);

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [appPopupResolver, VantResolver()], dts: false }), vantIconFontAsFile()],
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2020',
    // Pictures stay files: inlined into the scripts they would be paid for on every first screen.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    server: { deps: { inline: [/vant\/es\/.*style/, /vant/] } },
  },
});
