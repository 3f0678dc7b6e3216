import type { DeltaJson, DeltaOp } from '../../web_editor/ot/doc_state';

// The rich-text type's compose, over plain ops, for changes already checked for shape (numeric retains, text or
// embed inserts). It gives the same document as the library's compose, without its per-op copies and wrapper
// objects, which made a batch of ten thousand keystrokes cost several times the applying of its result.

type Attributes = Record<string, unknown>;

const opLength = (op: DeltaOp): number =>
  op.delete ?? (typeof op.retain === 'number' ? op.retain : typeof op.insert === 'string' ? op.insert.length : 1);

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameValue((a as Attributes)[key], (b as Attributes)[key]));
}

const sameAttributes = (a: Attributes | undefined, b: Attributes | undefined) =>
  a === b || sameValue(a && Object.keys(a).length ? a : undefined, b && Object.keys(b).length ? b : undefined);

/** Attributes of `b` laid over those of `a`; a null removes one, and is kept only over a retain. */
function composeAttributes(a: Attributes | undefined, b: Attributes | undefined, keepNull: boolean): Attributes | undefined {
  if (!a && !b) return undefined;
  const result: Attributes = {};
  for (const [key, value] of Object.entries(b ?? {})) if (keepNull || value != null) result[key] = value;
  for (const [key, value] of Object.entries(a ?? {})) if (value !== undefined && (b ?? {})[key] === undefined) result[key] = value;
  return Object.keys(result).length ? result : undefined;
}

/** Reads a list of ops a length at a time; past its end it is an endless retain. */
class OpReader {
  private index = 0;
  private offset = 0;
  constructor(private readonly ops: DeltaOp[]) {}

  hasNext(): boolean {
    return this.index < this.ops.length;
  }
  peekLength(): number {
    return this.index < this.ops.length ? opLength(this.ops[this.index]) - this.offset : Infinity;
  }
  peekType(): 'insert' | 'delete' | 'retain' {
    const op = this.ops[this.index];
    return op?.insert !== undefined ? 'insert' : op?.delete !== undefined ? 'delete' : 'retain';
  }
  peek(): DeltaOp | undefined {
    return this.ops[this.index];
  }

  next(length = Infinity): DeltaOp {
    const op = this.ops[this.index];
    if (!op) return { retain: Infinity };
    const start = this.offset;
    const whole = opLength(op);
    const taken = Math.min(length, whole - start);
    if (taken === whole - start) {
      this.index += 1;
      this.offset = 0;
      if (start === 0) return op;
    } else {
      this.offset += taken;
    }
    if (op.delete !== undefined) return { delete: taken };
    const part: DeltaOp =
      op.retain !== undefined
        ? { retain: taken }
        : { insert: typeof op.insert === 'string' ? op.insert.slice(start, start + taken) : op.insert };
    if (op.attributes) part.attributes = op.attributes;
    return part;
  }

  rest(): DeltaOp[] {
    if (!this.hasNext()) return [];
    const head = this.offset === 0 ? [] : [this.next()];
    return [...head, ...this.ops.slice(this.index)];
  }
}

/** Appends an op as the library does: merged into a like neighbour, and an insert placed before a delete. */
function push(ops: DeltaOp[], op: DeltaOp): void {
  let index = ops.length;
  let last = ops[index - 1];
  if (last) {
    if (op.delete !== undefined && last.delete !== undefined) {
      ops[index - 1] = { delete: last.delete + op.delete };
      return;
    }
    if (last.delete !== undefined && op.insert !== undefined) {
      index -= 1;
      last = ops[index - 1];
      if (!last) {
        ops.unshift(op);
        return;
      }
    }
    if (sameAttributes(op.attributes, last.attributes)) {
      const merged =
        typeof op.insert === 'string' && typeof last.insert === 'string'
          ? { insert: last.insert + op.insert }
          : typeof op.retain === 'number' && typeof last.retain === 'number'
            ? { retain: last.retain + op.retain }
            : null;
      if (merged) {
        ops[index - 1] = op.attributes && Object.keys(op.attributes).length ? { ...merged, attributes: op.attributes } : merged;
        return;
      }
    }
  }
  if (index === ops.length) ops.push(op);
  else ops.splice(index, 0, op);
}

/** Drops a closing retain that changes nothing. */
function chop(ops: DeltaOp[]): DeltaOp[] {
  const last = ops[ops.length - 1];
  if (last && typeof last.retain === 'number' && !last.attributes) ops.pop();
  return ops;
}

/** The change that does `a` and then `b`. */
export function composeTwo(a: DeltaOp[], b: DeltaOp[]): DeltaOp[] {
  const left = new OpReader(a);
  const right = new OpReader(b);
  const ops: DeltaOp[] = [];
  // What `b` leaves alone at its start is `a`'s inserts as they are.
  const first = right.peek();
  if (first && typeof first.retain === 'number' && !first.attributes) {
    let untouched = first.retain;
    while (left.peekType() === 'insert' && left.peekLength() <= untouched) {
      untouched -= left.peekLength();
      ops.push(left.next());
    }
    if (first.retain - untouched > 0) right.next(first.retain - untouched);
  }
  while (left.hasNext() || right.hasNext()) {
    if (right.peekType() === 'insert') push(ops, right.next());
    else if (left.peekType() === 'delete') push(ops, left.next());
    else {
      const length = Math.min(left.peekLength(), right.peekLength());
      const mine = left.next(length);
      const theirs = right.next(length);
      if (theirs.retain !== undefined) {
        const op: DeltaOp = mine.retain !== undefined ? { retain: length } : { insert: mine.insert };
        const attributes = composeAttributes(mine.attributes, theirs.attributes, mine.retain !== undefined);
        if (attributes) op.attributes = attributes;
        push(ops, op);
        // Once `b` has nothing more, the rest of `a` stands as it is.
        if (!right.hasNext() && ops[ops.length - 1] === op) return chop([...ops, ...left.rest()]);
      } else if (theirs.delete !== undefined && mine.retain !== undefined) {
        push(ops, theirs);
      }
    }
  }
  return chop(ops);
}

// One round of the pairing: each two neighbours composed into one.
function pairUp(level: DeltaOp[][]): DeltaOp[][] {
  const next: DeltaOp[][] = [];
  for (let i = 0; i < level.length; i += 2) next.push(i + 1 < level.length ? composeTwo(level[i], level[i + 1]) : level[i]);
  return next;
}

/** Composes changes into one, pairwise, so that scattered edits cost about n log n and not n². */
export function composeAll(changes: DeltaJson[]): DeltaJson {
  let level = changes.map((change) => change.ops);
  while (level.length > 1) level = pairUp(level);
  return { ops: level[0] ?? [] };
}

/** As `composeAll`, letting the service answer other requests between the rounds of a large batch. */
export async function composeAllInTurns(changes: DeltaJson[]): Promise<DeltaJson> {
  let level = changes.map((change) => change.ops);
  while (level.length > 1) {
    level = pairUp(level);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { ops: level[0] ?? [] };
}
