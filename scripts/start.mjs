// Runs the stand-in back office and the app's dev server together.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, PORT: port, APP_PORT: appPort };
const children = [];

// Each child leads its own process group, so stopping it also stops what npx started under it.
function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env, detached: true });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) stop(c);
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('npx', ['tsx', 'backoffice/main.ts']);
run('npx', ['vite', '--host', '0.0.0.0']);

setTimeout(() => {
  console.log(`\n  海维系统: open http://localhost:${appPort}/ at phone size (390 x 844)`);
  console.log('  Demo sign-in: phone 13800000000, SMS code 1234\n');
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) stop(c);
  });
}
