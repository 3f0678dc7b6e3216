import { applyAll, EMPTY_DOCUMENT, type CachedOp, type DeltaJson, type DeltaOp, type DocState } from './doc_state';

// The app keeps an editor's state in two encodings: the live report carries decoded values,
// the hand-back on leaving carries JSON texts (and the app stores them as they are).

/** The live report: {"snapshot": object, "pendingOps": array, "inflightOp": object | null, "version": int}. */
export function liveCache(state: DocState) {
  return { snapshot: state.snapshot, pendingOps: state.pendingOps, inflightOp: state.inflightOp, version: state.version };
}

/** The hand-back: a JSON text of an object whose values are JSON texts, with an integer version. */
export function handBackCache(state: DocState): string {
  return JSON.stringify({
    snapshot: JSON.stringify(state.snapshot),
    pendingOps: JSON.stringify(state.pendingOps),
    inflightOp: JSON.stringify(state.inflightOp),
    version: state.version,
  });
}

/** The cached state as the app gives it back with activeCollaboration, every value a text. */
export interface CachedTexts {
  snapshot?: unknown;
  inflightOp?: unknown;
  pendingOps?: unknown;
  version?: unknown;
}

class Unreadable extends Error {}

const isEmptyText = (text: unknown) => text == null || text === '' || text === 'null' || (typeof text === 'string' && text.startsWith('"'));

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Unreadable();
  }
}

const asOps = (value: unknown): DeltaOp[] => {
  if (!Array.isArray(value) || value.some((op) => !op || typeof op !== 'object')) throw new Unreadable();
  return value as DeltaOp[];
};

/** A document: {"ops": [...]} or, after an offline upload, the bare list. */
function asDocument(value: unknown): DeltaJson {
  if (Array.isArray(value)) return { ops: asOps(value) };
  if (!value || typeof value !== 'object') throw new Unreadable();
  return { ops: asOps((value as DeltaJson).ops) };
}

/** A change: read as a document, with its src and seq if it was sent. */
function asChange(value: unknown): CachedOp {
  const change: CachedOp = asDocument(value);
  const { src, seq } = value as CachedOp;
  if (typeof src === 'string' && typeof seq === 'number') Object.assign(change, { src, seq });
  return change;
}

/**
 * Reads the cached texts into a state to resume from. An unreadable cache gives null: the editor then starts
 * from the service's copy rather than guess at the text.
 */
export function parseCachedState(texts: CachedTexts): DocState | null {
  try {
    const inflight = isEmptyText(texts.inflightOp) || texts.inflightOp === '{}' ? null : asChange(decode(String(texts.inflightOp)));
    const pendingValue = isEmptyText(texts.pendingOps) ? [] : decode(String(texts.pendingOps));
    if (!Array.isArray(pendingValue)) throw new Unreadable();
    const pendingOps = pendingValue.map(asChange).filter((op) => op.ops.length > 0);
    const inflightOp = inflight && inflight.ops.length > 0 ? inflight : null;
    const version = Number.parseInt(String(texts.version ?? '0'), 10);
    const unacked = inflightOp ? [inflightOp, ...pendingOps] : pendingOps;
    const snapshot = isEmptyText(texts.snapshot) ? applyAll(EMPTY_DOCUMENT, unacked) : asDocument(decode(String(texts.snapshot)));
    return { snapshot, version: Number.isFinite(version) && version >= 0 ? version : 0, inflightOp, pendingOps };
  } catch (err) {
    if (err instanceof Unreadable) return null;
    throw err;
  }
}
