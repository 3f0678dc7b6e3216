import ShareDB from 'sharedb';
import type { Connection, Doc } from 'sharedb/lib/client';
import type { ServiceContext } from '../context';
import { describeDocument } from '../works/store';
import { composeAll, composeAllInTurns } from './compose_changes';
import { DeltaRefused, validateDelta, validateDeltaShape, validateDocument } from './delta_check';
import { hasStoredDocument, insertNewDocument, SqliteMilestoneDb, SqliteShareDb } from './sqlite_db';
import {
  applyAll,
  EMPTY_DOCUMENT,
  restoreDocState,
  richText,
  toJson,
  type CachedOp,
  type DeltaJson,
  type DeltaOp,
} from '../../web_editor/ot/doc_state';

export type { CachedOp, DeltaJson, DeltaOp };
export { composeAll, DeltaRefused, validateDelta, validateDeltaShape, validateDocument };

/** Documents live in this one collection, keyed by the work item's fid. */
export const DOCS = 'docs';

/** A document as the service holds it: its operations and the count of ops applied to it. */
export interface DocumentContent {
  ops: DeltaOp[];
  v: number;
}

export interface Collab {
  backend: ShareDB;
  /** The service's own connection, for reads and writes made outside a socket. */
  connection: Connection;
}

interface StoredSnapshot {
  v: number;
  type: string | null;
  data: unknown;
}
// Reading a snapshot at a version is in the backend but not in its type declarations.
interface SnapshotReader {
  fetchSnapshot(agent: unknown, index: string, id: string, version: number | null, cb: (err: unknown, s?: StoredSnapshot) => void): void;
}

ShareDB.types.register(richText as unknown as Parameters<typeof ShareDB.types.register>[0]);

const collabs = new WeakMap<ServiceContext, Collab>();

/** The collaboration backend of one running service, made on first use. */
export function collabOf(ctx: ServiceContext): Collab {
  let collab = collabs.get(ctx);
  if (!collab) {
    const backend = new ShareDB({
      db: new SqliteShareDb(ctx.db),
      milestoneDb: new SqliteMilestoneDb(ctx.db),
      doNotForwardSendPresenceErrorsToClient: true,
    });
    limitAccess(backend);
    checkChanges(backend);
    followText(ctx, backend);
    const connection = backend.connect(undefined, { service: true });
    collab = { backend, connection };
    collabs.set(ctx, collab);
  }
  return collab;
}

/** Who an agent is: the service itself, or a socket client admitted to one document. */
export interface AgentCustom {
  service?: boolean;
  fid?: string;
}

// A socket client reaches only the document it was admitted to, and runs no queries.
function limitAccess(backend: ShareDB) {
  backend.use('connect', (context, next) => {
    context.agent.custom = (context.req as AgentCustom | undefined) ?? {};
    next();
  });
  const allowed = (custom: AgentCustom, collection: string, id: string) =>
    custom.service === true || (collection === DOCS && id === custom.fid);
  backend.use('readSnapshots', (context, next) => {
    const custom = context.agent.custom as AgentCustom;
    const denied = context.snapshots.some((s) => !allowed(custom, context.collection, s.id));
    next(denied ? new Error('no access to this document') : undefined);
  });
  backend.use('submit', (context, next) => {
    next(
      allowed(context.agent.custom as AgentCustom, context.collection, context.id) ? undefined : new Error('no access to this document'),
    );
  });
  backend.use('query', (context, next) => {
    next((context.agent.custom as AgentCustom).service ? undefined : new Error('queries are not offered'));
  });
}

interface SubmittedOp {
  op?: unknown;
  create?: { data?: unknown };
}

// Every change is checked against the document as it stands once transformed, whoever sent it, so no stored
// snapshot stops being a document. The client is told the code and the reason.
function checkChanges(backend: ShareDB) {
  backend.use('apply', (context, next) => {
    if (context.collection !== DOCS) return next();
    const op = context.op as SubmittedOp;
    const opsOf = (value: unknown) => (Array.isArray(value) ? value : (value as DeltaJson | undefined)?.ops);
    try {
      if (op.create) validateDocument(opsOf(op.create.data));
      else if (op.op !== undefined) validateDelta(toJson(context.snapshot?.data), opsOf(op.op));
      next();
    } catch (err) {
      next(err as Error);
    }
  });
}

// A document's row (name, summary, word count, images) follows each committed change, socket edits included.
// Creating the empty first line says nothing about the text, so a name the row already has stays.
function followText(ctx: ServiceContext, backend: ShareDB) {
  backend.use('afterWrite', (context, next) => {
    const snapshot = context.snapshot;
    if (context.collection === DOCS && snapshot?.type && !(context.op as SubmittedOp).create) {
      try {
        describeDocument(ctx, context.id, toJson(snapshot.data).ops);
      } catch (err) {
        ctx.log(`collab: row of ${context.id} not updated: ${String(err)}`);
      }
    }
    next();
  });
}

const call = <T>(fn: (cb: (err: unknown, value?: T) => void) => void) =>
  new Promise<T>((resolve, reject) => fn((err, value) => (err ? reject(err) : resolve(value as T))));

/** Creates the document as one empty line when the service has never held it. */
export async function ensureDocument(ctx: ServiceContext, fid: string): Promise<void> {
  const doc = collabOf(ctx).connection.get(DOCS, fid);
  await call((cb) => doc.fetch(cb));
  if (doc.type) return;
  await call((cb) => doc.create(EMPTY_DOCUMENT.ops, richText.uri, cb)).catch((err: { code?: string }) => {
    // Another writer created it between the fetch and the create.
    if (err.code !== 'ERR_DOC_ALREADY_CREATED') throw err;
  });
}

/** A document's content, now or at an earlier version; a document never written is one empty line at version 0. */
export async function readDocument(ctx: ServiceContext, fid: string, version: number | null = null): Promise<DocumentContent> {
  const { backend, connection } = collabOf(ctx);
  const snapshot = await call<StoredSnapshot>((cb) =>
    (backend as unknown as SnapshotReader).fetchSnapshot(connection.agent, DOCS, fid, version, cb),
  );
  return { ops: snapshot.type ? toJson(snapshot.data).ops : EMPTY_DOCUMENT.ops, v: snapshot.v };
}

/** Replaces a document's content with one change, so its history keeps the earlier text. */
export async function writeDocument(ctx: ServiceContext, fid: string, ops: DeltaOp[]): Promise<DocumentContent> {
  await ensureDocument(ctx, fid);
  const doc = collabOf(ctx).connection.get(DOCS, fid);
  await call((cb) => doc.fetch(cb));
  const change = richText.diff(doc.data, wholeLines(ops));
  if (change.ops.length) await call((cb) => doc.submitOp(change, {}, cb));
  return { ops: toJson(doc.data).ops, v: doc.version ?? 0 };
}

/** Has the service ever stored this document's text? Synchronous, so a check and a seed cannot interleave. */
export const isDocumentStored = (ctx: ServiceContext, fid: string) => hasStoredDocument(ctx.db, DOCS, fid);

/**
 * Stores a document the service has never held, with its content, synchronously: called inside a SQLite
 * transaction, the document and the caller's other rows are written together or not at all.
 */
export function seedDocument(ctx: ServiceContext, fid: string, ops: DeltaOp[]): DocumentContent {
  validateDocument(ops);
  const content = wholeLines(ops);
  const change = richText.diff(richText.create(EMPTY_DOCUMENT.ops), richText.create(content));
  const v = insertNewDocument(ctx.db, {
    collection: DOCS,
    id: fid,
    type: richText.uri,
    created: EMPTY_DOCUMENT.ops,
    change: change.ops.length ? toJson(change) : null,
    content: { ops: content },
  });
  describeDocument(ctx, fid, content);
  return { ops: toJson({ ops: content }).ops, v };
}

/** Changes of one batch that may each be stored already, and so are applied one by one. */
export const MAX_SENT_CHANGES = 32;

/**
 * Applies changes a client made on top of `version` and never saw acknowledged (its in-flight change first,
 * then its pending ones). They are transformed over what others did since; a change the service already
 * holds (same src and seq) is not applied twice. Changes that never went out are composed and stored as one,
 * so a batch costs about its own size, however many changes it holds; a bad change refuses the whole batch
 * before any of it goes in.
 */
export async function applyDocumentChanges(
  ctx: ServiceContext,
  fid: string,
  version: number,
  changes: CachedOp[],
): Promise<DocumentContent> {
  for (const change of changes) validateDeltaShape(change.ops);
  // A change that went out before carries its src and seq and may be stored already: it goes on its own, so
  // the service recognises it, and a resend of it later is recognised too. A client has at most a few of them
  // (the one in flight when it lost the connection); everything after the last of them was never sent.
  let sent = changes.length;
  while (sent > 0 && (changes[sent - 1].src == null || changes[sent - 1].seq == null)) sent--;
  if (sent > MAX_SENT_CHANGES) {
    throw new DeltaRefused('ERR_DELTA_RESENT', `已发出但未确认的修改超过 ${MAX_SENT_CHANGES} 项（共 ${sent} 项）`);
  }
  await ensureDocument(ctx, fid);
  const base = Math.max(1, version);
  const start = await readDocument(ctx, fid, base);
  const unsent = await composeAllInTurns(changes.slice(sent));
  const queue = unsent.ops.length ? [...changes.slice(0, sent), unsent] : changes.slice(0, sent);
  const snapshot = queue.reduce<DeltaJson>((doc, change) => {
    validateDelta(doc, change.ops);
    return applyAll(doc, [change]);
  }, start);
  const { backend } = collabOf(ctx);
  const connection = backend.connect(undefined, { service: true });
  try {
    const doc: Doc = connection.get(DOCS, fid);
    restoreDocState(doc, { snapshot, version: base, inflightOp: null, pendingOps: queue });
    await call((cb) => doc.fetch(cb));
    await new Promise<void>((resolve) => doc.whenNothingPending(() => resolve()));
    return { ops: toJson(doc.data).ops, v: doc.version ?? 0 };
  } finally {
    connection.close();
  }
}

/** Editor documents always end with a line break; content from elsewhere may not. */
function wholeLines(ops: DeltaOp[]): DeltaOp[] {
  const last = ops[ops.length - 1];
  const endsWithBreak = typeof last?.insert === 'string' && last.insert.endsWith('\n');
  return endsWithBreak ? ops : [...ops, { insert: '\n' }];
}
