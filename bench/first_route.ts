import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/** What a first launch may download before its first page, in KB of gzip. */
export const FIRST_ROUTE_BUDGET_KB = 240;

/** The files `index.html` names: its module script, module preloads and style sheets. */
export function filesOfHtml(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isModule = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLoaded = tag.startsWith('<link') && /rel="(modulepreload|stylesheet)"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    return (isModule || isLoaded) && url ? [url.replace(/^\//, '')] : [];
  });
}

/** The files and their static imports with their styles, never what only a dynamic import reaches. */
export function staticClosure(roots: string[], manifest: Manifest): Set<string> {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = manifest[byFile.get(file) ?? ''];
    if (!chunk) return;
    chunk.css?.forEach(visit);
    chunk.imports?.forEach((key) => visit(manifest[key].file));
  };
  roots.forEach(visit);
  return files;
}

export interface FirstRoute {
  /** Gzip bytes of every file the first route loads. */
  bytes: number;
  /** Those files with their gzip bytes, largest first. */
  files: { file: string; bytes: number }[];
}

/** Measures the first route of a production build in `outDir` (built with a manifest). */
export async function measureFirstRoute(outDir: string): Promise<FirstRoute> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const files: FirstRoute['files'] = [];
  for (const file of staticClosure(filesOfHtml(html), manifest)) {
    files.push({ file, bytes: gzipSync(await readFile(join(outDir, file)), { level: 9 }).length });
  }
  files.sort((a, b) => b.bytes - a.bytes);
  return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
}

/** Makes the app's production build in a temporary folder and measures its first route. */
export async function buildAndMeasureFirstRoute(): Promise<FirstRoute> {
  const outDir = await mkdtemp(join(tmpdir(), 'first-route-'));
  // A dev server or a test run leaves NODE_ENV at "development" or "test", which would build React's
  // development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    return await measureFirstRoute(outDir);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
