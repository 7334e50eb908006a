// The Vite config of a test-only page: the app's own config with the page's folder as root, and a
// dependency cache of its own, since the test pages' dev servers run side by side.
import { mergeConfig, type UserConfig } from 'vite';
import { basename } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import base from '../vite.config';

export function testPageConfig(pageConfigUrl: string, extra: UserConfig = {}): UserConfig {
  const root = fileURLToPath(new URL('.', pageConfigUrl));
  const cacheDir = fileURLToPath(new URL(`../node_modules/.vite-e2e-${basename(root)}`, import.meta.url));
  return mergeConfig(mergeConfig(base, { root, cacheDir }), extra);
}
