// Build-time guards on the VITE_* settings: a release build needs the real back office and push
// key, and no setting's value may reach the build unless the code reads that setting. Also, pdf.js
// stays out of what the app loads at start.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in back office's push key (settings.ts's default); a release build refuses it. */
export const STAND_IN_PUSH_APP_KEY = '0123456789abcdef01234567';

/** Shorter values also occur in ordinary code ("1", "true"), so they cannot be looked for. */
export const MIN_CHECKED_LENGTH = 6;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/** The problem with a host setting, or null: set, of one of the schemes, and not this machine. */
function hostProblem(env, name, schemes, label, example) {
  const host = env[name]?.trim() ?? '';
  if (!host) return `${name} is not set: give ${example}`;
  let url = null;
  try {
    url = new URL(host);
  } catch {
    // reported below
  }
  if (!url || !schemes.includes(url.protocol)) return `${name} must be ${label} address, not "${host}"`;
  if (LOOPBACK.has(url.hostname)) return `${name} points at this machine (${url.host}), where only the stand-in back office runs`;
  return null;
}

// 0xFFF0, fff0, 0000fff0 or a full 128-bit UUID.
const SERVICE_UUID = /^(0x)?([0-9a-f]{4}|[0-9a-f]{8})$|^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** @param {Record<string, string | undefined>} env */
export function releaseProblems(env) {
  const problems = [];
  const api = hostProblem(env, 'VITE_API_HOST', ['https:', 'http:'], 'an http(s)', 'the back office host, e.g. VITE_API_HOST=https://api.example.com');
  if (api) problems.push(api);
  const key = env.VITE_PUSH_APP_KEY?.trim() ?? '';
  if (!key) problems.push("VITE_PUSH_APP_KEY is not set: give the push provider's application key");
  else if (key === STAND_IN_PUSH_APP_KEY) problems.push("VITE_PUSH_APP_KEY is the stand-in back office's development key");
  const relay = hostProblem(env, 'VITE_IDCARD_RELAY_HOST', ['wss:'], 'a wss', "the ID-card decoder's relay host, e.g. VITE_IDCARD_RELAY_HOST=wss://relay.example.com");
  if (relay) problems.push(relay);
  const photo = hostProblem(env, 'VITE_IDCARD_PHOTO_PROXY', ['https:'], 'an https', 'the ID-card photo proxy, e.g. VITE_IDCARD_PHOTO_PROXY=https://api.example.com/idcard-photo');
  if (photo) problems.push(photo);
  const services = env.VITE_IDCARD_BLE_SERVICES?.trim() ?? '';
  const bad = services ? services.split(',').map((s) => s.trim()).filter((s) => !SERVICE_UUID.test(s)) : [];
  if (bad.length) problems.push(`VITE_IDCARD_BLE_SERVICES holds no Bluetooth service UUID: "${bad.join('", "')}"`);
  return problems;
}

/** The names a piece of source reads by their full name: `import.meta.env.NAME`, or `%NAME%` in HTML. */
export function variablesRead(source, prefix = 'VITE_') {
  const p = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const patterns = [new RegExp(`import\\.meta\\.env\\.(${p}\\w+)`, 'g'), new RegExp(`%(${p}\\w+)%`, 'g')];
  const names = new Set();
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) names.add(m[1]);
  return names;
}

function filesUnder(dir, keep) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, keep));
    else if (keep(path)) out.push(path);
  }
  return out;
}

/** The names read anywhere in these files and folders. */
export function variablesReadUnder(paths, prefix = 'VITE_') {
  const names = new Set();
  const sources = paths.flatMap((p) => (statSync(p).isDirectory() ? filesUnder(p, (f) => /\.(ts|vue|js|mjs|html)$/.test(f)) : [p]));
  for (const file of sources) for (const n of variablesRead(readFileSync(file, 'utf8'), prefix)) names.add(n);
  return names;
}

// The forms a value takes once a bundler has written it into a string literal.
function forms(value) {
  const json = JSON.stringify(value).slice(1, -1);
  const ascii = json.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return [...new Set([value, json, ascii])];
}

/** Each setting that is set but not read whose value still occurs in a file under distDir. */
export function leaks(distDir, env, read, prefix = 'VITE_') {
  const watched = Object.entries(env).filter(
    ([name, value]) => name.startsWith(prefix) && !read.has(name) && typeof value === 'string' && value.length >= MIN_CHECKED_LENGTH,
  );
  if (watched.length === 0) return [];
  const found = [];
  for (const file of filesUnder(distDir, () => true)) {
    const bytes = readFileSync(file);
    for (const [name, value] of watched) {
      if (forms(value).some((f) => bytes.includes(f))) found.push({ name, file: relative(distDir, file) });
    }
  }
  return found;
}

/** Texts only pdf.js's own code holds (error messages survive minifying). */
export const PDFJS_MARKERS = ['No "GlobalWorkerOptions.workerSrc" specified', 'Setting up fake worker'];

/** The manifest keys of the start-up chunks: the entries and, in turn, their static imports. */
export function startupChunks(manifest) {
  const seen = new Set();
  const todo = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  while (todo.length) {
    const key = todo.pop();
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    todo.push(...(manifest[key].imports ?? []));
  }
  return [...seen];
}

/**
 * The start-up chunks that hold pdf.js, by their module or by its texts; `read` gives a file's
 * text by its name in the manifest.
 */
export function pdfjsAtStartup(manifest, read) {
  return startupChunks(manifest)
    .map((key) => ({ key, file: manifest[key].file }))
    .filter(({ key, file }) => key.includes('node_modules/pdfjs-dist/') || (/\.m?js$/.test(file) && PDFJS_MARKERS.some((m) => read(file).includes(m))));
}

const MANIFEST = '.vite/manifest.json';

/**
 * Vite plugin: `vite build --mode release` stops unless the release settings are real, and every
 * build fails once written if an unread setting's value is found in its output, or if pdf.js is in
 * the start-up chunk or its static imports (read from the build manifest, which it turns on). The sources are
 * the app's and the test entry's, whatever root a build config picks.
 */
export function buildChecks(sources = ['src', 'index.html', 'e2e'].map((p) => fileURLToPath(new URL(`../${p}`, import.meta.url)))) {
  let config;
  let failed = false;
  return {
    name: 'hv-build-checks',
    apply: 'build',
    config(user) {
      if (!user.build?.manifest) return { build: { manifest: true } };
    },
    configResolved(resolved) {
      config = resolved;
      if (resolved.mode !== 'release') return;
      const problems = releaseProblems(resolved.env);
      if (problems.length) {
        throw new Error(`A release build needs the real settings:\n  - ${problems.join('\n  - ')}\nSet them in the environment or in .env.release.local.`);
      }
    },
    // A failed build has its own error to tell; checking its half-written output would hide it.
    buildEnd(error) {
      if (error) failed = true;
    },
    renderError() {
      failed = true;
    },
    closeBundle() {
      if (failed) return;
      const outDir = resolve(config.root, config.build.outDir);
      const paths = sources.map((s) => resolve(config.root, s)).filter((p) => existsSync(p));
      const found = [config.envPrefix ?? 'VITE_']
        .flat()
        .flatMap((prefix) => leaks(outDir, config.env, variablesReadUnder(paths, prefix), prefix));
      if (found.length) {
        const lines = found.map((l) => `  - ${l.name} in ${l.file}`).join('\n');
        throw new Error(`Settings the code does not read reached the build:\n${lines}\nRead each setting as import.meta.env.NAME, never through the whole import.meta.env object.`);
      }
      const manifestPath = join(outDir, typeof config.build.manifest === 'string' ? config.build.manifest : MANIFEST);
      if (!existsSync(manifestPath)) throw new Error(`No build manifest at ${manifestPath}: the start-up chunks cannot be checked.`);
      const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
      const pdf = pdfjsAtStartup(manifest, (file) => readFileSync(join(outDir, file), 'utf8'));
      if (pdf.length) {
        const lines = pdf.map((c) => `  - ${c.file} (${c.key})`).join('\n');
        throw new Error(`pdf.js is in what the app loads at start:\n${lines}\nImport it only dynamically, where a PDF is opened.`);
      }
    },
  };
}
