/**
 * What the production build makes a phone download, read from its manifest: the JavaScript of the
 * first screen (start-up chunks, the splash and the sign-in screen, each with its static imports),
 * gzip-compressed, against a goal of 100 kB; that the business screens and the heavy libraries
 * (pdf.js, the QR decoder, the chart, the cropper, the envelope's ciphers) come only on demand; and the largest route chunk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const GOAL_KB = 100;
/** The screens shown from start to sign-in: the splash, then the sign-in screen. */
const FIRST_SCREENS = ['src/app/modules/tabbar/home/', 'src/app/modules/login/index/'];
const BUSINESS = 'src/app/modules/business/';
const UTILS = 'src/app/utils/';
const ON_DEMAND_LIBRARIES: Record<string, string[]> = {
  'pdf.js': ['node_modules/pdfjs-dist/'],
  'the QR decoder': ['node_modules/zxing-wasm/', 'node_modules/barcode-detector/'],
  'the chart': ['node_modules/uplot/'],
  'the cropper': ['node_modules/cropperjs/', 'node_modules/@cropper/'],
  "the envelope's ciphers": ['node_modules/node-forge/', 'node_modules/@noble/hashes/'],
};

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The keys of `roots` and, in turn, of their static imports. */
function withStaticImports(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const key = todo.pop()!;
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    todo.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'hv-size-'));
  try {
    const output = (await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    const read = (file: string) => readFileSync(join(outDir, file));
    const gzip = (file: string) => gzipSync(read(file), { level: 9 }).length;

    const startup = withStaticImports(manifest, Object.keys(manifest).filter((k) => manifest[k]!.isEntry));
    const first = withStaticImports(manifest, [...startup, ...Object.keys(manifest).filter((k) => FIRST_SCREENS.some((p) => k.startsWith(p)))]);
    const startJs = [...startup].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
    console.log(`   start-up chunks (entry and its static imports): ${startJs.length} files, ${kB(startJs.reduce((n, f) => n + gzip(f), 0))} gzip`);
    const firstJs = [...first].map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
    const firstRaw = firstJs.reduce((n, f) => n + read(f).length, 0);
    const firstGzip = firstJs.reduce((n, f) => n + gzip(f), 0);
    const verdict = firstGzip <= GOAL_KB * 1000 ? 'ok' : 'OVER THE GOAL';
    console.log(`   first screen (splash to sign-in): ${firstJs.length} JavaScript files, ${kB(firstRaw)}, ${kB(firstGzip)} gzip (goal: at most ${GOAL_KB} kB) ${verdict}`);

    const eager: string[] = [];
    const firstFiles = new Set([...first].map((k) => manifest[k]!.file));
    const business = Object.keys(manifest).filter((k) => k.startsWith(BUSINESS));
    const businessEager = business.filter((k) => first.has(k) || !manifest[k]!.isDynamicEntry);
    eager.push(...businessEager);
    console.log(`   business screens on demand: ${business.length - businessEager.length} of ${business.length} modules`);

    const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    for (const [library, paths] of Object.entries(ON_DEMAND_LIBRARIES)) {
      const holding = chunks.filter((c) => Object.keys(c.modules).some((id) => paths.some((p) => id.includes(p))));
      const atStart = holding.filter((c) => firstFiles.has(c.fileName));
      eager.push(...atStart.map((c) => `${library} in ${c.fileName}`));
      const where = holding.length === 0 ? 'not in the build' : atStart.length ? `AT START in ${atStart.map((c) => c.fileName).join(', ')}` : `on demand, ${holding.length} chunk${holding.length > 1 ? 's' : ''}, ${kB(holding.reduce((n, c) => n + gzip(c.fileName), 0))} gzip`;
      console.log(`   ${library}: ${where}`);
    }

    // The route table sits in the start-up chunks: what they import on demand are the routes' pages and
    // bindings, and the envelope's ciphers.
    const routeKeys = new Set([...startup].flatMap((k) => manifest[k]!.dynamicImports ?? []).filter((k) => !k.startsWith(UTILS)));
    const routeChunks = Object.entries(manifest).filter(([k, c]) => routeKeys.has(k) && c.file.endsWith('.js'));
    const [largestKey, largest] = routeChunks.reduce((a, b) => (read(b[1].file).length > read(a[1].file).length ? b : a));
    console.log(`   largest route chunk: ${largest.file} (${largestKey}), ${kB(read(largest.file).length)}, ${kB(gzip(largest.file))} gzip`);

    const loadOf = (key: string) => [...withStaticImports(manifest, [key])].filter((k) => !startup.has(k)).map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'));
    const [heaviestKey, heaviest] = routeChunks
      .map(([k]) => [k, loadOf(k).reduce((n, f) => n + gzip(f), 0)] as const)
      .reduce((a, b) => (b[1] > a[1] ? b : a));
    console.log(`   largest route load (its chunk and static imports beyond start-up): ${heaviestKey}, ${loadOf(heaviestKey).length} files, ${kB(heaviest)} gzip`);

    if (eager.length) throw new Error(`loaded at start though meant for later: ${eager.join('; ')}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
