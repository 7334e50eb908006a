// The tests' fixtures: a stand-in back office per worker, serving the test page on its own
// origin, and a scan of every console line of every test for secrets and personal data.
import { test as base, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import { offences, personalData, readMessage } from './console_scan';
import { E2E_DIST_DIR, standinPort } from './ports';
import { useStandin } from './support';

const PAGE_DIR = fileURLToPath(new URL(`../${E2E_DIST_DIR}`, import.meta.url));
const PERSONAL = personalData();

export const test = base.extend<{ freshStandin: void; consoleScan: void }, { standin: RunningBackoffice }>({
  standin: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const running = await startBackoffice({ port: standinPort(workerInfo.parallelIndex), mode: 'test', staticDir: PAGE_DIR });
      useStandin(running.url);
      await use(running);
      await running.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  // Each test starts from the fixtures, whatever the worker's last test left scripted or signed in.
  freshStandin: [
    async ({ standin }, use) => {
      standin.state.reset();
      await use();
    },
    { auto: true },
  ],
  consoleScan: [
    async ({ context }, use) => {
      const lines: Promise<string>[] = [];
      context.on('console', (message) => lines.push(readMessage(message)));
      await use();
      expect(offences(await Promise.all(lines), PERSONAL), 'console lines showing secrets or personal data').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
