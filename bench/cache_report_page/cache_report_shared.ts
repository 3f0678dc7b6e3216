/** The floor's statement: one cache row written as it is, nothing else. */
export const FLOOR_SQL = 'INSERT OR REPLACE INTO `ops` (`id`,`content`,`inflightOp`,`pendingOps`,`v`) VALUES (?1,?2,?3,?4,?5)';

export interface CacheTexts {
  content: string;
  inflightOp: string;
  pendingOps: string;
  v: number;
}

/** A 100,000-character document as the editor reports it: its snapshot and one unsent change. */
export function cacheOf100k(run: number): { snapshot: unknown; pendingOps: unknown; inflightOp: null; version: number } {
  const line = '春江潮水连海平，海上明月共潮生。滟滟随波千万里，何处春江无月明。\n';
  const text = line.repeat(Math.ceil(100_000 / line.length)).slice(0, 100_000 - 1) + String(run % 10);
  return {
    snapshot: { ops: [{ insert: `${text}\n` }] },
    pendingOps: [{ ops: [{ retain: 99_999 }, { insert: String(run % 10) }] }],
    inflightOp: null,
    version: 40 + run,
  };
}
