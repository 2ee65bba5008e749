import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { vantIconFontAsFile } from './vantIconFont';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFontAsFile()],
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
