// Runs the stand-in back office and the app's dev server together, prints how to use the demo once
// both answer, and stops both as soon as either ends.
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An empty HOST counts as unset, since || also replaces an empty string; the same holds for both
 * ports.
 */
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8787';
const appPort = process.env.APP_PORT || '5173';
const env = { ...process.env, HOST: host, PORT: port, APP_PORT: appPort };
// Where this machine reaches the servers: a wildcard address is reached on the loopback.
const localHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

/**
 * Resolves the link in .bin to the script behind it, which run then hands to Node. It throws if
 * the package is not installed.
 */
const bin = (name) => realpathSync(new URL(`../node_modules/.bin/${name}`, import.meta.url));
const children = [];
/**
 * Set by the first child to end or by a signal. It ends the polling and keeps later exits from
 * being reported as the cause.
 */
let stopping = false;

// Each child leads its own process group, so stopping it also stops whatever it started.
function stop(child) {
  // A child killed by a signal has a null exitCode, so both fields must be null for it to count as
  // running.
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid addresses the whole process group, which exists because run spawns with
    // detached.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env, detached: true });
  child.name = name;
  child.on('exit', (code, signal) => {
    const others = children.filter((c) => c !== child && c.exitCode === null && c.signalCode === null);
    if (!stopping) {
      stopping = true;
      const how = signal ? `signal ${signal}` : `code ${code}`;
      const rest = others.map((c) => `the ${c.name}`).join(' and ');
      console.log(`\n  The ${name} ended (${how})${rest ? `; stopping ${rest}.` : '.'}\n`);
      // An end nobody asked for is a failure: code 0, or null after a signal, becomes 1, while
      // code 3 stays 3.
      process.exitCode = code || 1;
    }
    for (const c of others) stop(c);
    // The last child to end takes this process with it, using the exitCode set earlier.
    if (others.length === 0) process.exit();
  });
  children.push(child);
  return child;
}

/**
 * Any HTTP response counts, even a 404, as fetch rejects only when no response comes. The timeout
 * keeps a silent server from holding up the polling.
 */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function whenBothAnswer() {
  const urls = [`http://${urlHost(localHost)}:${port}/`, `http://${urlHost(localHost)}:${appPort}/`];
  while (!stopping) {
    if ((await Promise.all(urls.map(answers))).every(Boolean)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

function urlHost(h) {
  // An IPv6 address needs brackets before a port: ::1 becomes [::1].
  return h.includes(':') ? `[${h}]` : h;
}

function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

function block() {
  const app = `http://${urlHost(localHost)}:${appPort}/`;
  const lines = ['', '  海维系统 demo is running', '', `  Open        ${app}  (at phone size, 390 x 844)`];
  if (host === '0.0.0.0' || host === '::') {
    for (const a of networkAddresses()) lines.push(`  On a phone  http://${a}:${appPort}/  (same network)`);
  }
  lines.push(
    '  Sign in     demo account  13800000000, SMS code 1234',
    '              test account  13800000001, SMS code 1234',
    '  Fresh data  the demo data lives in memory: stop with Ctrl+C and run npm start again',
    '',
  );
  return lines.join('\n');
}

run('stand-in back office', [bin('tsx'), 'backoffice/main.ts']);
// With strictPort Vite fails on a taken port instead of moving to the next one, which would make
// the polled and printed address wrong.
run('app dev server', [bin('vite'), '--host', host, '--port', appPort, '--strictPort', '--logLevel', 'warn']);

for (const sig of ['SIGINT', 'SIGTERM']) {
  // The detached children do not get the terminal's Ctrl+C, so it is passed on here. This process
  // then ends through their exit handlers.
  process.on(sig, () => {
    stopping = true;
    for (const c of children) stop(c);
  });
}

if (await whenBothAnswer()) console.log(block());
