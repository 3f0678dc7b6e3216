// Runs every benchmark and prints one line per figure:
//   BENCH <name> <value> <unit> floor=<value> ratio=<value>
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

const dir = import.meta.dirname;
const only = process.argv[2];
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
for (const file of files) {
  const mod = (await import(join(dir, file))) as { run: () => Promise<void> };
  await mod.run();
}
