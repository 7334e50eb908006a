// Where the end-to-end tests listen: each Playwright worker runs its own stand-in back office,
// which also serves the test page, on the base port plus the worker's index.
// E2E_BASE_PORT and E2E_DIST_DIR let two runs share a machine.
export const STANDIN_BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 8790);

/** Where the test page is built, relative to the repository. */
export const E2E_DIST_DIR = process.env.E2E_DIST_DIR ?? 'dist-e2e';

export function standinPort(workerIndex: number): number {
  return STANDIN_BASE_PORT + workerIndex;
}
