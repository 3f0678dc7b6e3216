import { randomUUID } from 'node:crypto';
import ShareDB from 'sharedb';
import type { ServiceDb } from '../db';

type Callback<T> = (err: Error | null, result?: T) => void;

interface StoredSnapshot {
  id: string;
  v: number;
  type: string | null;
  data: unknown;
  m: unknown;
}

interface StoredOp {
  v: number;
  m?: unknown;
  [key: string]: unknown;
}

/**
 * ShareDB's database over the service's SQLite file, so documents and their op logs survive a restart.
 * better-sqlite3 is synchronous; answers still go out on a later tick because ShareDB expects it.
 */
export class SqliteShareDb extends ShareDB.DB {
  constructor(private readonly db: ServiceDb) {
    super();
    db.exec(`
      CREATE TABLE IF NOT EXISTS collab_snapshots (
        collection TEXT NOT NULL, id TEXT NOT NULL, v INTEGER NOT NULL, type TEXT, data TEXT, meta TEXT,
        PRIMARY KEY (collection, id));
      CREATE TABLE IF NOT EXISTS collab_ops (
        collection TEXT NOT NULL, id TEXT NOT NULL, v INTEGER NOT NULL, op TEXT NOT NULL,
        PRIMARY KEY (collection, id, v));
      CREATE TABLE IF NOT EXISTS collab_milestones (
        collection TEXT NOT NULL, id TEXT NOT NULL, v INTEGER NOT NULL, type TEXT, data TEXT,
        PRIMARY KEY (collection, id, v));`);
  }

  override commit(collection: string, id: string, op: StoredOp, snapshot: StoredSnapshot, _options: unknown, callback: Callback<boolean>) {
    let succeeded = false;
    try {
      this.db.transaction(() => {
        // The op must be the next one of the log: a concurrent writer got there first otherwise.
        if (snapshot.v !== this.version(collection, id) + 1) return;
        this.db.prepare('INSERT INTO collab_ops (collection, id, v, op) VALUES (?, ?, ?, ?)').run(collection, id, op.v, JSON.stringify(op));
        this.db
          .prepare('INSERT OR REPLACE INTO collab_snapshots (collection, id, v, type, data, meta) VALUES (?, ?, ?, ?, ?, ?)')
          .run(collection, id, snapshot.v, snapshot.type, JSON.stringify(snapshot.data ?? null), JSON.stringify(snapshot.m ?? null));
        if (snapshot.v % MILESTONE_EVERY === 0) {
          this.db
            .prepare('INSERT OR REPLACE INTO collab_milestones (collection, id, v, type, data) VALUES (?, ?, ?, ?, ?)')
            .run(collection, id, snapshot.v, snapshot.type, JSON.stringify(snapshot.data ?? null));
        }
        succeeded = true;
      })();
    } catch (err) {
      return later(() => callback(err as Error));
    }
    later(() => callback(null, succeeded));
  }

  override getSnapshot(
    collection: string,
    id: string,
    fields: { $submit?: boolean } | null,
    options: { metadata?: boolean } | null,
    callback: Callback<StoredSnapshot>,
  ) {
    const withMeta = Boolean(fields?.$submit || options?.metadata);
    const row = this.db.prepare('SELECT v, type, data, meta FROM collab_snapshots WHERE collection = ? AND id = ?').get(collection, id) as
      { v: number; type: string | null; data: string; meta: string } | undefined;
    const snapshot = row
      ? { id, v: row.v, type: row.type, data: JSON.parse(row.data), m: withMeta ? JSON.parse(row.meta) : null }
      : { id, v: this.version(collection, id), type: null, data: undefined, m: null };
    later(() => callback(null, snapshot));
  }

  override getOps(
    collection: string,
    id: string,
    from: number | null,
    to: number | null,
    options: { metadata?: boolean } | null,
    callback: Callback<StoredOp[]>,
  ) {
    const rows = this.db
      .prepare('SELECT op FROM collab_ops WHERE collection = ? AND id = ? AND v >= ? AND v < ? ORDER BY v')
      .all(collection, id, from ?? 0, to ?? Number.MAX_SAFE_INTEGER) as { op: string }[];
    const ops = rows.map((r) => JSON.parse(r.op) as StoredOp);
    if (!options?.metadata) for (const op of ops) delete op.m;
    later(() => callback(null, ops));
  }

  private version(collection: string, id: string): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM collab_ops WHERE collection = ? AND id = ?').get(collection, id) as {
      n: number;
    };
    return row.n;
  }
}

const later = (fn: () => void) => setImmediate(fn);

/**
 * Every this many versions the document as it then stood is kept, so reading an earlier version replays at
 * most this many ops instead of the whole log.
 */
export const MILESTONE_EVERY = 32;

/** A document as it stood at one version, or nothing when no kept version lies at or before it. */
export function milestoneAtOrBefore(
  db: ServiceDb,
  collection: string,
  id: string,
  version: number,
): { id: string; v: number; type: string | null; data: unknown; m: null } | undefined {
  const row = db
    .prepare('SELECT v, type, data FROM collab_milestones WHERE collection = ? AND id = ? AND v <= ? ORDER BY v DESC LIMIT 1')
    .get(collection, id, version) as { v: number; type: string | null; data: string } | undefined;
  return row && { id, v: row.v, type: row.type, data: JSON.parse(row.data), m: null };
}

/** The kept versions, for ShareDB's reads of earlier versions; they are written with each commit. */
export class SqliteMilestoneDb extends ShareDB.MilestoneDB {
  constructor(private readonly db: ServiceDb) {
    super();
  }

  override getMilestoneSnapshot(collection: string, id: string, version: number, callback?: (err?: Error, snapshot?: unknown) => void) {
    let snapshot: unknown;
    try {
      snapshot = milestoneAtOrBefore(this.db, collection, id, version);
    } catch (err) {
      later(() => callback?.(err as Error));
      return;
    }
    later(() => callback?.(undefined, snapshot));
  }

  override saveMilestoneSnapshot(_collection: string, _snapshot: unknown, callback?: (err?: Error) => void) {
    later(() => callback?.());
  }
}

/** Does the database hold this document (created, with a snapshot)? */
export function hasStoredDocument(db: ServiceDb, collection: string, id: string): boolean {
  return db.prepare('SELECT 1 FROM collab_snapshots WHERE collection = ? AND id = ?').get(collection, id) !== undefined;
}

/**
 * Stores a document the service has never held as ShareDB would (its create op, one change and the
 * snapshot), synchronously, so the caller's SQLite transaction can cover it together with other rows.
 */
export function insertNewDocument(
  db: ServiceDb,
  doc: { collection: string; id: string; type: string; created: unknown; change: unknown; content: unknown },
): number {
  const now = Date.now();
  const src = `service-${randomUUID()}`;
  const ops: StoredOp[] = [{ src, seq: 1, v: 0, create: { type: doc.type, data: doc.created }, m: { ts: now } }];
  if (doc.change !== null) ops.push({ src, seq: 2, v: 1, op: doc.change, m: { ts: now } });
  const insertOp = db.prepare('INSERT INTO collab_ops (collection, id, v, op) VALUES (?, ?, ?, ?)');
  for (const op of ops) insertOp.run(doc.collection, doc.id, op.v, JSON.stringify(op));
  const meta = { ctime: now, mtime: now, _create: { src, seq: 1, v: 0 } };
  db.prepare('INSERT INTO collab_snapshots (collection, id, v, type, data, meta) VALUES (?, ?, ?, ?, ?, ?)').run(
    doc.collection,
    doc.id,
    ops.length,
    doc.type,
    JSON.stringify(doc.content),
    JSON.stringify(meta),
  );
  return ops.length;
}
