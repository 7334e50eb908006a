// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import {
  buildChecks,
  leaks,
  MIN_CHECKED_LENGTH,
  pdfjsAtStartup,
  PDFJS_MARKERS,
  releaseProblems,
  STAND_IN_PUSH_APP_KEY,
  startupChunks,
  variablesRead,
  type Manifest,
} from './build-checks.mjs';
import { STAND_IN_PUSH_APP_KEY as SETTINGS_KEY } from '../src/app/utils/settings';

/**
 * Temporary folders still to be deleted; folder() adds to the list and afterEach empties it.
 */
const roots: string[] = [];

/**
 * Writes a throwaway tree from a map of relative path to text and returns its root. The root is
 * recorded before any file is written, so it is removed even when a write fails.
 */
function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'hv-build-checks-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create parent folders. With recursive set, a folder that already
    // exists is no error, as when two files go into assets.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) hands back the roots and empties the list in one step, so no later test removes them
  // again. A symlink inside a root, such as buildApp's node_modules, is unlinked and its target
  // left alone.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Settings that give no problems. Cases spread this object and override fields, so an expected
 * list holds only what the override causes. VITE_IDCARD_BLE_SERVICES is absent because it may be
 * left unset.
 */
const good = {
  VITE_API_HOST: 'https://api.example.com',
  VITE_PUSH_APP_KEY: 'f00dfeedf00dfeedf00dfeed',
  VITE_IDCARD_RELAY_HOST: 'wss://relay.example.com',
  VITE_IDCARD_PHOTO_PROXY: 'https://api.example.com/idcard-photo',
};

// Expected texts are fragments of the messages, in the order releaseProblems checks: back office
// host, push key, relay, photo proxy, reader services.
describe('release settings', () => {
  it.each([
    ['nothing set', {}, ['VITE_API_HOST is not set', 'VITE_PUSH_APP_KEY is not set', 'VITE_IDCARD_RELAY_HOST is not set', 'VITE_IDCARD_PHOTO_PROXY is not set']],
    [
      'blank values',
      { ...good, VITE_API_HOST: ' ', VITE_PUSH_APP_KEY: '', VITE_IDCARD_RELAY_HOST: '', VITE_IDCARD_PHOTO_PROXY: ' ' },
      ['VITE_API_HOST is not set', 'VITE_PUSH_APP_KEY is not set', 'VITE_IDCARD_RELAY_HOST is not set', 'VITE_IDCARD_PHOTO_PROXY is not set'],
    ],
    ['relay not secure', { ...good, VITE_IDCARD_RELAY_HOST: 'ws://relay.example.com' }, ['VITE_IDCARD_RELAY_HOST must be a wss address']],
    ['relay on http', { ...good, VITE_IDCARD_RELAY_HOST: 'https://relay.example.com' }, ['VITE_IDCARD_RELAY_HOST must be a wss address']],
    ['relay is this machine', { ...good, VITE_IDCARD_RELAY_HOST: 'wss://127.0.0.1:8787' }, ['VITE_IDCARD_RELAY_HOST points at this machine']],
    ['photo proxy not secure', { ...good, VITE_IDCARD_PHOTO_PROXY: 'http://api.example.com/idcard-photo' }, ['VITE_IDCARD_PHOTO_PROXY must be an https address']],
    ['photo proxy is localhost', { ...good, VITE_IDCARD_PHOTO_PROXY: 'https://localhost/idcard-photo' }, ['VITE_IDCARD_PHOTO_PROXY points at this machine']],
    ['reader services of every form', { ...good, VITE_IDCARD_BLE_SERVICES: '0xFFF0, fff1,0000fff2-0000-1000-8000-00805f9b34fb' }, []],
    ['a reader service that is none', { ...good, VITE_IDCARD_BLE_SERVICES: '0xFFF0,serial' }, ['VITE_IDCARD_BLE_SERVICES holds no Bluetooth service UUID: "serial"']],
    ['host not an address', { ...good, VITE_API_HOST: 'api.example.com' }, ['must be an http(s) address']],
    ['host on a socket scheme', { ...good, VITE_API_HOST: 'wss://api.example.com' }, ['must be an http(s) address']],
    ['host is this machine', { ...good, VITE_API_HOST: 'http://127.0.0.1:8787' }, ['points at this machine']],
    ['host is localhost', { ...good, VITE_API_HOST: 'http://localhost:5173/' }, ['points at this machine']],
    ["the stand-in's push key", { ...good, VITE_PUSH_APP_KEY: STAND_IN_PUSH_APP_KEY }, ["stand-in back office's development key"]],
    ['real settings', good, []],
  ])('%s', (_name, env, expected) => {
    const problems = releaseProblems(env);
    // Catches extra problems, which the loop below would pass over; for an empty expected list
    // this is the only check that can fail.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it("knows the app's own stand-in key", () => {
    // The key is written out in two places. If the settings default changed alone, the release
    // check would still compare with the old key and let the new default through.
    expect(STAND_IN_PUSH_APP_KEY).toBe(SETTINGS_KEY);
  });

  // Only the mode named release demands real settings, so production passes with an empty env.
  it.each([
    ['release', {}, true],
    ['release', good, false],
    ['production', {}, false],
  ])('mode %s with %j stops the build: %s', (mode, env, stops) => {
    const plugin = buildChecks();
    // configResolved reads just mode and env here; root and build matter to closeBundle, which
    // this test does not call.
    const resolved = { mode, env, root: '/', build: { outDir: 'dist' } };
    // Vite types a hook as a function or an object with a handler, so the cast picks the function
    // form and lets a partial config through. The arrow delays the call until expect can catch the
    // throw.
    const run = () => (plugin.configResolved as (c: unknown) => void)(resolved);
    if (stops) expect(run).toThrow(/A release build needs the real settings/);
    else expect(run).not.toThrow();
  });
});

describe('settings read by name', () => {
  // The third row is the important one: a setting read through an alias of import.meta.env gives
  // no name, so leaks() will treat it as unread.
  it.each([
    ['const a = import.meta.env.VITE_API_HOST || x;', ['VITE_API_HOST']],
    ['import.meta.env.VITE_A; import.meta.env.VITE_B_2', ['VITE_A', 'VITE_B_2']],
    ['const env = import.meta.env; env.VITE_API_HOST', []],
    ['<title>%VITE_APP_TITLE%</title>', ['VITE_APP_TITLE']],
    ['import.meta.env.MODE', []],
  ])('%s', (source, names) => {
    // The set is filled pattern by pattern, not alphabetically, hence the sort; expected names
    // must be listed in sorted order.
    expect([...variablesRead(source)].sort()).toEqual(names);
  });
});

describe('values in the build', () => {
  const dist = () =>
    folder({
      'index.html': '<script src="/assets/a.js"></script>',
      'assets/a.js': 'const h="https://api.example.com",k="say \\"hi\\"",n="\\u6d77\\u7ef4-secret";',
      'assets/b.wasm': '\0\0binary sealed-secret-77 tail',
    });

  it.each([
    ['an unread value in a script', { VITE_API_HOST: 'https://api.example.com' }, new Set<string>(), ['VITE_API_HOST in assets/a.js']],
    ['a read value', { VITE_API_HOST: 'https://api.example.com' }, new Set(['VITE_API_HOST']), []],
    ['a value written with escapes', { VITE_QUOTE: 'say "hi"' }, new Set<string>(), ['VITE_QUOTE in assets/a.js']],
    ['a non-ASCII value written as \\u escapes', { VITE_NAME: '海维-secret' }, new Set<string>(), ['VITE_NAME in assets/a.js']],
    ['a value in a binary file', { VITE_TOKEN: 'sealed-secret-77' }, new Set<string>(), ['VITE_TOKEN in assets/b.wasm']],
    ['a value nowhere in the build', { VITE_TOKEN: 'never-written-anywhere' }, new Set<string>(), []],
    ['a value too short to tell apart', { VITE_FLAG: 'h'.repeat(MIN_CHECKED_LENGTH - 1) }, new Set<string>(), []],
    ['a variable without the prefix', { SECRET: 'https://api.example.com' }, new Set<string>(), []],
  ])('%s', (_name, env, read, expected) => {
    // relative() gives backslashes on Windows, so they are turned into slashes to match the
    // expected paths.
    const found = leaks(dist(), env, read).map((l) => `${l.name} in ${l.file.split('\\').join('/')}`);
    expect(found).toEqual(expected);
  });
});

describe('pdf.js at start', () => {
  // index.html loads main, which loads shared; the viewer is loaded later and itself loads pdf.js.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/viewer.ts'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
    'src/viewer.ts': { file: 'assets/viewer.js', isDynamicEntry: true, imports: ['_shared.js'], dynamicImports: ['node_modules/pdfjs-dist/build/pdf.mjs'] },
    'node_modules/pdfjs-dist/build/pdf.mjs': { file: 'assets/pdf.js', isDynamicEntry: true },
  };
  // Makes the read callback for pdfjsAtStartup. Files without an entry read as 'code', which holds
  // no marker, and over adds to or replaces the default that puts a marker in assets/pdf.js.
  const texts = (over: Record<string, string> = {}) => (file: string) => ({ 'assets/pdf.js': PDFJS_MARKERS[0]!, ...over })[file] ?? 'code';

  it('follows the entries through their static imports only', () => {
    // index.html and _shared.js import each other, so this also shows that the walk ends on a
    // cycle.
    expect(startupChunks(manifest).sort()).toEqual(['_shared.js', 'index.html']);
  });

  // The second case is caught by the chunk's key under node_modules/pdfjs-dist/, the third by a
  // marker text inside a chunk with an ordinary key. The first and last hold pdf.js or its texts
  // only in chunks reached dynamically.
  it.each([
    ['loaded only by a later chunk', manifest, texts(), []],
    [
      'imported statically by a start-up chunk',
      { ...manifest, '_shared.js': { file: 'assets/shared.js', imports: ['node_modules/pdfjs-dist/build/pdf.mjs'] } },
      texts(),
      ['assets/pdf.js'],
    ],
    ['bundled into the start-up chunk', manifest, texts({ 'assets/shared.js': `x;throw Error('${PDFJS_MARKERS[1]}')` }), ['assets/shared.js']],
    ['its texts in a later chunk only', manifest, texts({ 'assets/viewer.js': PDFJS_MARKERS[1]! }), []],
  ])('%s', (_name, m, read, files) => {
    expect(pdfjsAtStartup(m, read).map((c) => c.file)).toEqual(files);
  });
});

describe('a build', () => {
  // A tiny app built by Vite with the checks, reading its settings in one way or the other.
  async function buildApp(main: string, mode = 'production') {
    const root = folder({
      'index.html': '<!doctype html><html><body><script type="module" src="/src/main.ts"></script></body></html>',
      'src/main.ts': main,
    });
    // Lets the temporary app resolve pdfjs-dist. The target is taken from the working directory,
    // so the tests must run from the repository root.
    symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
    // Vite takes prefixed variables from process.env as well as from env files. They are deleted
    // in finally so that a failed build does not pass them on to later tests.
    process.env.VITE_USED = 'used-value-1';
    process.env.VITE_UNUSED = 'unused-secret-2';
    try {
      // configFile: false keeps the project's own Vite config out. The relative sources resolve
      // against root, so the check reads this tiny app's files.
      await build({ root, mode, configFile: false, logLevel: 'silent', plugins: [buildChecks(['src', 'index.html'])] });
    } finally {
      delete process.env.VITE_USED;
      delete process.env.VITE_UNUSED;
    }
  }

  it('passes when each setting is read by its name', async () => {
    // Vite replaces the full reference with that one value, so VITE_UNUSED never enters the
    // output.
    await expect(buildApp('document.title = import.meta.env.VITE_USED;')).resolves.toBeUndefined();
  });

  it('fails when the whole env object is read', async () => {
    // Reading the object itself makes Vite write the whole env into the script, and VITE_UNUSED
    // goes with it.
    await expect(buildApp('const env = import.meta.env;\ndocument.title = env.VITE_USED;')).rejects.toThrow(/VITE_UNUSED in assets\//);
  });

  it('fails when pdf.js is imported statically, passes when it loads on demand', async () => {
    // Really calls getDocument, so tree shaking cannot drop the import and leave nothing to
    // detect.
    const use = "document.title = String(typeof getDocument({ data: new Uint8Array(0) }).promise);";
    await expect(buildApp(`import { getDocument } from 'pdfjs-dist';\n${use}`)).rejects.toThrow(/pdf.js is in what the app loads at start/);
    await expect(buildApp(`document.onclick = async () => { const { getDocument } = await import('pdfjs-dist'); ${use} };`)).resolves.toBeUndefined();
  });

  it('lets a failed build tell its own error, not the missing manifest', async () => {
    // ./other does not exist, so bundling fails before a manifest is written. The plugin notes the
    // error in buildEnd, and closeBundle then returns early.
    await expect(buildApp("import { nothing } from './other';\ndocument.title = String(nothing);")).rejects.toThrow(/other/);
  });

  it('refuses a release without the real settings', async () => {
    // The throw comes from configResolved, before any bundling starts.
    await expect(buildApp('document.title = import.meta.env.VITE_USED;', 'release')).rejects.toThrow(/VITE_API_HOST is not set/);
  });
});
