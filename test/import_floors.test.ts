import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The app's floors, lowest first: shared code and data know no screen; screens know neither the table of
// pages nor the root app; only the shell (the files at the top of src/) puts them together.
const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

type Floor = 'base' | 'pages' | 'shell' | 'outside';
const rank: Record<Floor, number> = { base: 0, pages: 1, shell: 2, outside: 3 };

function floorOf(file: string): Floor {
  const path = relative(src, file);
  if (path.startsWith('..')) return 'outside';
  if (!path.includes('/')) return 'shell';
  if (path.startsWith('pages/')) return 'pages';
  return 'base';
}

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

function sourceFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, found);
    else if (/\.tsx?$/.test(name) && !isTest(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every relative import of a file, static, type-only and `import()` alike, resolved to a file. */
function importsOf(file: string): { specifier: string; target: string }[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => {
    const target = resolveImport(file, fileName);
    return target ? [{ specifier: fileName, target }] : [];
  });
}

describe('import floors', () => {
  const files = sourceFiles(src);

  it('no file of src/ imports a higher floor, or the local service', () => {
    expect(files.length).toBeGreaterThan(100);
    const upward = files.flatMap((file) =>
      importsOf(file)
        .filter(({ target }) => rank[floorOf(target)] > rank[floorOf(file)])
        .map(
          ({ specifier, target }) =>
            `${relative(root, file)} (${floorOf(file)}) imports "${specifier}" (${floorOf(target)}: ${relative(root, target)})`,
        ),
    );
    expect(upward).toEqual([]);
  });
});
