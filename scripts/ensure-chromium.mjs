// Makes sure Debian's chromium and the CJK fonts are there before the end-to-end tests run:
// installs them with apt-get when missing and running as root, else says what to install.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium_path.mjs';

function hasFonts() {
  try {
    execSync('dpkg -s fonts-noto-cjk', { stdio: 'ignore' });
    return true;
  } catch {
    try {
      return execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim().length > 0;
    } catch {
      return false;
    }
  }
}

const missing = [];
if (!findChromium()) missing.push('chromium');
if (!hasFonts()) missing.push('fonts-noto-cjk');

if (missing.length) {
  const isRoot = process.getuid?.() === 0;
  let hasApt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore', shell: '/bin/sh' });
    hasApt = true;
  } catch {
    // no apt-get
  }
  if (!isRoot || !hasApt) {
    console.error(`The end-to-end tests need: ${missing.join(' ')}. Install them (Debian: sudo apt-get install ${missing.join(' ')}) or set CHROMIUM_PATH.`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execSync('apt-get update -qq', { stdio: 'inherit', env });
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('chromium is still not on PATH after installing it.');
    process.exit(1);
  }
}
