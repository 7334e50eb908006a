// Runs every benchmark module in this folder, one after the other.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

type BenchModule = { default?: (() => unknown) | { run?: () => unknown } };

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && name !== 'run.ts')
  .sort();

for (const name of files) {
  console.log(`\n== bench/${name}`);
  const mod = (await import(pathToFileURL(join(here, name)).href)) as BenchModule;
  const entry = mod.default;
  const run = typeof entry === 'function' ? entry : entry?.run;
  if (typeof run !== 'function') {
    console.log(`   skipped: no default run() export`);
    continue;
  }
  try {
    await run();
  } catch (error) {
    // One broken bench must not hide the numbers of the others.
    console.log(`   failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
