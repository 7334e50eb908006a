// Where the end-to-end tests listen: each Playwright worker runs its own stand-in back office,
// which also serves the test page, on the base port plus the worker's index.
export const STANDIN_BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 8790);

export function standinPort(workerIndex: number): number {
  return STANDIN_BASE_PORT + workerIndex;
}
