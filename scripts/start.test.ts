// @vitest-environment node
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port; the promise resolves only after the server has closed,
 * so the number can be used again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// The direct children of a process, with their command lines.
function childrenOf(pid: number): { pid: number; args: string }[] {
  // The trailing = signs drop the header row. ps pads the pid column, hence the trim before
  // matching.
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), args: m[2] }));
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; it throws once
    // the pid is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks every 100 ms, first after one interval, and rejects with the awaited thing's name once ms
 * has passed.
 */
function until(check: () => boolean, what: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = setInterval(() => {
      if (check()) {
        clearInterval(tick);
        resolve();
      } else if (Date.now() - started > ms) {
        clearInterval(tick);
        reject(new Error(`gave up waiting for ${what}`));
      }
    }, 100);
  });
}

let start: ChildProcess | undefined;
/**
 * The servers lead their own process groups, so killing the start script's group would not reach
 * them; their pids are kept here for the cleanup.
 */
let groups: number[] = [];

afterEach(() => {
  for (const pid of [...groups, start?.pid ?? 0]) {
    try {
      // A pid of 0 means the script never started. Without this test, kill would get 0 and signal
      // the test runner's own group.
      if (pid) process.kill(-pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  start = undefined;
  groups = [];
});

describe('npm start', () => {
  it('prints the demo block once both answer, and stops the dev server when the stand-in ends', async () => {
    const [port, appPort] = [await freePort(), await freePort()];
    // HOST is blanked after the spread, so a value from the developer's shell cannot win and the
    // script falls back to 127.0.0.1. Being detached makes the script a group leader that
    // afterEach can kill by negative pid.
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(port), APP_PORT: String(appPort), HOST: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Holds both streams, and the two servers' output as well, since they inherit the script's
    // stdio.
    let out = '';
    start.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    start.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listens from the start, because an exit event that came before the listener would be lost.
    const exited = new Promise<number | null>((resolve) => start!.once('exit', (code) => resolve(code)));

    // This text stands near the end of the block, so the sign-in lines checked below have been
    // printed by then.
    await until(() => out.includes('Fresh data'), 'the demo block', 60_000);
    const block = out.slice(out.indexOf('海维系统 demo is running'));
    expect(block).toContain(`http://127.0.0.1:${appPort}/`);
    expect(block).toMatch(/demo account\s+13800000000, SMS code 1234/);
    expect(block).toMatch(/test account\s+13800000001, SMS code 1234/);
    expect(block).toContain('run npm start again');
    expect(out).not.toContain('npm run dev');
    // Both answer on the loopback only.
    expect((await fetch(`http://127.0.0.1:${appPort}/`)).ok).toBe(true);
    const lan = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal);
    // On a machine with no outside IPv4 address the list is empty and nothing is checked here.
    for (const a of lan) {
      for (const p of [port, appPort]) await expect(fetch(`http://${a!.address}:${p}/`)).rejects.toThrow();
    }
    expect(out).toContain(`后台替身已启动: http://127.0.0.1:${port}`);

    const kids = childrenOf(start.pid!);
    // Stored before the assertions that follow, so a failure there still leaves afterEach the pids
    // to kill.
    groups = kids.map((k) => k.pid);
    const standIn = kids.find((k) => k.args.includes('backoffice/main.ts'));
    const devServer = kids.find((k) => k.args.includes('vite'));
    expect(standIn && devServer).toBeTruthy();
    process.kill(-standIn!.pid, 'SIGTERM');

    expect(await exited).not.toBe(0);
    expect(out).toContain('The stand-in back office ended (code 0); stopping the app dev server.');
    // The script has exited by now, so the wait covers any delay before the dev server's pid
    // disappears.
    await until(() => !alive(devServer!.pid), 'the dev server to stop', 10_000);
    await expect(fetch(`http://127.0.0.1:${appPort}/`)).rejects.toThrow();
  }, 90_000);
});
