// The test page, built with the app's production config into dist-e2e/, where each worker's
// stand-in back office serves it on its own origin.
import { mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config';
import { E2E_DIST_DIR } from '../ports';

const repo = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url));

export default mergeConfig(base, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  envDir: repo(''),
  publicDir: repo('public'),
  build: { outDir: repo(E2E_DIST_DIR), emptyOutDir: true },
});
