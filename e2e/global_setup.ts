// Builds the test page before any worker starts, so every run tests the current sources.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';

export default async function globalSetup(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL('./entry/vite.config.ts', import.meta.url)), logLevel: 'warn' });
}
