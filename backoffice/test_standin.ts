// Vitest hooks for a test file that talks to a running stand-in: one stand-in in test mode for
// the file, reset and signed in afresh before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';
import { control, createSession, type TestSession } from './test_client';

export function signedInStandin(use: (bo: RunningBackoffice, session: TestSession) => void): void {
  let bo: RunningBackoffice;
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, mode: 'test' });
  });
  afterAll(() => bo.close());
  beforeEach(async () => {
    await control(bo.url, 'reset', {});
    use(bo, await createSession(bo.url));
  });
}
