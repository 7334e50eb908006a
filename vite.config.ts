import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { buildChecks } from './scripts/build-checks.mjs';
import { pdfjsAssetsPlugin } from './scripts/pdfjs-assets.mjs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const backoffice = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;
// What the stand-in back office answers on the app's own origin: the services, the sockets, the
// auth web host's agreement pages, and the ID-card decoder relay and photo-signing proxy.
const proxy = Object.fromEntries(
  ['/v2', '/push', '/user_agreement', '/privacy_policy', '/wss', '/idcard-photo'].map((path) => [path, { target: backoffice, ws: true, changeOrigin: true }]),
);

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), pdfjsAssetsPlugin(), buildChecks()],
  resolve: {
    alias: {
      '@test': fileURLToPath(new URL('./test/support', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy,
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
    strictPort: true,
    proxy,
  },
  // Its module finds sqlite3.wasm beside itself, which pre-bundling would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
