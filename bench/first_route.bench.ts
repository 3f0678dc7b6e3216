import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { report } from './report';

/** What a first launch may download before its first page, against a fixed budget. */
const BUDGET_KB = 250;

/** The files `index.html` names: its module script, module preloads and style sheets. */
function filesOfHtml(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const isModule = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLoaded = tag.startsWith('<link') && /rel="(modulepreload|stylesheet)"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    return (isModule || isLoaded) && url ? [url.replace(/^\//, '')] : [];
  });
}

/** The files and their static imports with their styles, never what only a dynamic import reaches. */
function staticClosure(roots: string[], manifest: Manifest): Set<string> {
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

// The gzip size of a production build's first route: everything `index.html` loads before a page shows.
export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'first-route-'));
  // A dev server of an earlier bench leaves NODE_ENV at "development", which would build React's
  // development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    let bytes = 0;
    for (const file of staticClosure(filesOfHtml(html), manifest)) {
      bytes += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
    }
    report('first_route_gzip', bytes / 1024, 'KB', BUDGET_KB);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(outDir, { recursive: true, force: true });
  }
}
