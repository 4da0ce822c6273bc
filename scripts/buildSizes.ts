// What a production build loads first and later, read from its Vite manifest, with
// exact byte counts; shared by the size check and the start-up benchmark.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestEntry>;

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BuildSizes {
  /** The entry chunk and every chunk it imports statically, at any depth. */
  initial: ChunkSize[];
  /** Every other script of the build: what loads on demand. */
  later: ChunkSize[];
  initialRaw: number;
  initialGzip: number;
}

export const sum = (chunks: readonly ChunkSize[], key: 'raw' | 'gzip'): number =>
  chunks.reduce((n, c) => n + c[key], 0);

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/** The manifest keys of the page's entry and its static imports, the entry first. */
export function initialKeys(manifest: Manifest, page = 'index.html'): string[] {
  const entry = manifest[page] ? page : Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error('the build manifest names no entry chunk');
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest lacks the chunk ${key}`);
    seen.add(key);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return [...seen];
}

function scriptsUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '.vite') out.push(...scriptsUnder(path));
    } else if (/\.m?js$/.test(entry.name)) out.push(path);
  }
  return out;
}

export function measureBuild(outDir: string, page = 'index.html'): BuildSizes {
  const manifest = readManifest(outDir);
  const initialFiles = new Set(initialKeys(manifest, page).map((k) => manifest[k].file));
  const size = (file: string): ChunkSize => {
    const data = readFileSync(join(outDir, file));
    return { file, raw: data.length, gzip: gzipSize(data) };
  };
  const initial = [...initialFiles].map(size);
  const later = scriptsUnder(outDir)
    .map((p) => relative(outDir, p).split('\\').join('/'))
    .filter((f) => !initialFiles.has(f))
    .sort()
    .map(size);
  return { initial, later, initialRaw: sum(initial, 'raw'), initialGzip: sum(initial, 'gzip') };
}

// A picture's payload in a script: base64 data of some length, or SVG markup. The bare
// prefix alone is code that reads or writes such addresses, not a picture.
const INLINED_PICTURE = /data:image\/(?:[\w.+-]+;base64,[A-Za-z0-9+/]{32}|svg\+xml(?:;[^,;]*)?,\s*(?:<|%3C))/gi;

/** Scripts of the build that carry a picture inlined, with how many each. */
export function inlinedPictures(outDir: string): Array<{ file: string; count: number }> {
  const out: Array<{ file: string; count: number }> = [];
  for (const path of scriptsUnder(outDir)) {
    const count = readFileSync(path, 'utf8').match(INLINED_PICTURE)?.length ?? 0;
    if (count) out.push({ file: relative(outDir, path).split('\\').join('/'), count });
  }
  return out;
}

const node = process.execPath;
const vite = 'node_modules/vite/bin/vite.js';

/** Builds for production into `outDir`: the app, or the floor app of the benchmark. */
export function build(
  which: 'app' | 'floor',
  outDir: string,
  env: Record<string, string | undefined> = {},
): Promise<void> {
  const args = [vite, 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
  if (which === 'floor') args.push('--config', 'bench/floor/vite.config.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(node, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the ${which} build failed (${code})`))));
  });
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
