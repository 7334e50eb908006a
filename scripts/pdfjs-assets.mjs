// pdf.js fetches its character maps (needed for CJK text in fonts a document does not embed), its
// standard fonts and its image decoders by name from folders the app names. They are copied from
// pdfjs-dist into the build under pdfjs/, and served from there by the development server.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PDFJS_ASSET_DIRS = ['cmaps', 'standard_fonts', 'wasm'];

const TYPES = { '.bcmap': 'application/octet-stream', '.pfb': 'application/octet-stream', '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.js': 'text/javascript; charset=utf-8' };

/** The files to copy, as [path in the build, path on disk]. */
export function pdfjsAssets(packageDir = fileURLToPath(new URL('../node_modules/pdfjs-dist/', import.meta.url))) {
  const out = [];
  for (const dir of PDFJS_ASSET_DIRS) {
    const from = join(packageDir, dir);
    if (!existsSync(from)) continue;
    for (const name of readdirSync(from)) {
      if (name.startsWith('LICENSE') || !statSync(join(from, name)).isFile()) continue;
      out.push([`pdfjs/${dir}/${name}`, join(from, name)]);
    }
  }
  return out;
}

/** Vite plugin: the pdf.js folders in the build, and on the development server. */
export function pdfjsAssetsPlugin() {
  return {
    name: 'hv-pdfjs-assets',
    generateBundle() {
      for (const [fileName, path] of pdfjsAssets()) this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
    },
    configureServer(server) {
      const files = new Map(pdfjsAssets().map(([name, path]) => [`/${name}`, path]));
      server.middlewares.use((req, res, next) => {
        const path = files.get((req.url ?? '').split('?')[0]);
        if (!path) return next();
        const ext = path.slice(path.lastIndexOf('.'));
        res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
        res.end(readFileSync(path));
      });
    },
  };
}
