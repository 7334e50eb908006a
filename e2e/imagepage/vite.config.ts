// A test-only page that shows network pictures through the app's image component and cache.
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config';

const backoffice = `http://127.0.0.1:${process.env.PORT ?? '8787'}`;

export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    // Same-origin pictures too, as when the API host serves them.
    server: { proxy: { '/media': { target: backoffice, changeOrigin: true } } },
  }),
);
