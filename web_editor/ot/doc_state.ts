import type { Doc } from 'sharedb/lib/client';
// The package is CommonJS: Node's ESM loader sees only its default export, so read the type from that.
import richTextModule from 'rich-text';

/** The rich-text OT type the service and every client share. */
export const richText = richTextModule.type;

/** One Delta operation component, as quill-delta writes it in JSON. */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  delete?: number;
  retain?: number | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

/** A document or a change in its JSON form: {"ops": [...]}. */
export interface DeltaJson {
  ops: DeltaOp[];
}

/**
 * A change as the cache keeps it. A change that was already sent keeps the connection id and sequence
 * number it went out with, so the service recognises it when it arrives a second time.
 */
export interface CachedOp extends DeltaJson {
  src?: string;
  seq?: number;
}

/** The collaborative state of one open document: everything needed to resume it later. */
export interface DocState {
  /** The document with every unacknowledged change applied. */
  snapshot: DeltaJson;
  /** The service version the unacknowledged changes are based on (count of ops it has applied). */
  version: number;
  inflightOp: CachedOp | null;
  pendingOps: CachedOp[];
}

// The client's queue entries; these fields are not in the library's type declarations.
interface QueuedOp {
  op: unknown;
  type: unknown;
  callbacks: (() => void)[];
  src?: string;
  seq?: number;
  sentAt?: number;
}
interface DocQueues {
  inflightOp: QueuedOp | null;
  pendingOps: QueuedOp[];
}

/** Every document on the service starts as this one empty line, so version 0 and version 1 hold the same text. */
export const EMPTY_DOCUMENT: DeltaJson = { ops: [{ insert: '\n' }] };

export const toJson = (delta: unknown): DeltaJson => ({
  ops: JSON.parse(JSON.stringify((delta as DeltaJson | undefined)?.ops ?? [])) as DeltaOp[],
});

/** Applies changes to a document, in order. */
export function applyAll(base: DeltaJson, changes: DeltaJson[]): DeltaJson {
  return toJson(changes.reduce<unknown>((doc, change) => richText.apply(doc, change.ops), base));
}

const cachedOp = (queued: QueuedOp): CachedOp => {
  const op: CachedOp = toJson(queued.op);
  if (queued.src != null && queued.seq != null) {
    op.src = queued.src;
    op.seq = queued.seq;
  }
  return op;
};

/** Reads the collaborative state of a client document. */
export function readDocState(doc: Doc): DocState {
  return { ...docStateView(doc), snapshot: toJson(doc.data) };
}

/**
 * The collaborative state with the document's own text in it, not copied: for writing out at once (a long
 * chapter is costly to copy on every key press), never to keep or change.
 */
export function docStateView(doc: Doc): DocState {
  const queues = doc as unknown as DocQueues;
  return {
    snapshot: { ops: (doc.data as DeltaJson | undefined)?.ops ?? [] },
    version: doc.version ?? 0,
    inflightOp: queues.inflightOp ? cachedOp(queues.inflightOp) : null,
    pendingOps: queues.pendingOps.map(cachedOp),
  };
}

/**
 * Puts a saved state into a fresh client document before it fetches or subscribes: the client then
 * brings the document up to date from that version and sends the unacknowledged changes again,
 * transformed over whatever others did meanwhile.
 */
export function restoreDocState(doc: Doc, state: DocState) {
  const type = richText as unknown as NonNullable<Doc['type']>;
  const queues = doc as unknown as DocQueues;
  const unacked = state.inflightOp ? [state.inflightOp, ...state.pendingOps] : [...state.pendingOps];
  doc.type = type;
  doc.data = richText.create(state.snapshot.ops);
  // Version 0 is the document before the service created it, which holds the same empty line as version 1.
  doc.version = Math.max(1, state.version);
  queues.inflightOp = null;
  queues.pendingOps = unacked.map((op) => {
    const queued: QueuedOp = { op: richText.create(op.ops), type, callbacks: [] };
    if (op.src != null && op.seq != null) {
      queued.src = op.src;
      queued.seq = op.seq;
      // Marked as sent so that later edits are not composed into a change the service may already hold.
      queued.sentAt = 1;
    }
    return queued;
  });
}
