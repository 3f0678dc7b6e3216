import { hasLoneSurrogate, splitsPair } from '../../web_editor/editor/characters';
import { applyAll, type DeltaJson, type DeltaOp } from '../../web_editor/ot/doc_state';

/** A change or a document the service will not store, with a code for programs and a message for people. */
export class DeltaRefused extends Error {
  constructor(
    readonly code: DeltaRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'DeltaRefused';
  }
}

export type DeltaRefusal =
  'ERR_DELTA_SHAPE' | 'ERR_DELTA_PAST_END' | 'ERR_DELTA_LINE_END' | 'ERR_DELTA_HALF_CHARACTER' | 'ERR_DELTA_RESENT';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1;
const isEmbed = (value: unknown) => isMap(value) && Object.keys(value).length > 0;

const KINDS = ['insert', 'delete', 'retain'] as const;

/**
 * How deep attributes and embeds may nest. The editor's own are one or two levels; anything far deeper would
 * overflow the stack of the recursive copies and comparisons every change goes through.
 */
export const MAX_NESTING = 16;

const HALF_CHARACTER = '含半个字符（孤立的代理项）';

/**
 * Walks a value without recursion: is it nested deeper than MAX_NESTING, and does any text in it (keys
 * included) hold half of a surrogate pair, which would show as "�" and could never be typed again?
 */
function valueError(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (hasLoneSurrogate(item)) return HALF_CHARACTER;
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_NESTING) return `嵌套超过 ${MAX_NESTING} 层`;
      for (const [key, child] of Object.entries(item)) {
        if (hasLoneSurrogate(key)) return HALF_CHARACTER;
        stack.push([child, depth + 1]);
      }
    }
  }
  return null;
}

// One component: exactly one of insert (text or an embed), delete or retain (a positive count).
function shapeError(component: unknown): string | null {
  if (!isMap(component)) return '不是对象';
  const kinds = KINDS.filter((kind) => kind in component);
  if (kinds.length !== 1) return '应恰好含 insert、delete、retain 之一';
  if (component.attributes !== undefined && component.attributes !== null && !isMap(component.attributes)) return 'attributes 应为对象';
  const value = component[kinds[0]];
  if (kinds[0] === 'insert') {
    if (!((typeof value === 'string' && value !== '') || isEmbed(value))) return 'insert 应为非空文本或嵌入对象';
  } else if (!isCount(value)) return `${kinds[0]} 应为正整数`;
  // Most components are plain text or counts: only attributes and embeds need the walk.
  if (component.attributes == null && typeof value !== 'object' && Object.keys(component).length === 1) {
    return typeof value === 'string' && hasLoneSurrogate(value) ? HALF_CHARACTER : null;
  }
  return valueError(component);
}

const refusalOf = (message: string) => (message === HALF_CHARACTER ? 'ERR_DELTA_HALF_CHARACTER' : 'ERR_DELTA_SHAPE');

/** Checks that every component of a change is well formed, without looking at the document it applies to. */
export function validateDeltaShape(ops: unknown): asserts ops is DeltaOp[] {
  if (!Array.isArray(ops)) throw new DeltaRefused('ERR_DELTA_SHAPE', '修改应为列表');
  ops.forEach((component: unknown, index) => {
    const error = shapeError(component);
    if (error) throw new DeltaRefused(refusalOf(error), `修改第 ${index + 1} 项${error}`);
  });
}

const endsWithLineBreak = (ops: readonly { insert?: unknown }[]) => {
  const last = ops[ops.length - 1]?.insert;
  return typeof last === 'string' && last.endsWith('\n');
};

/** Checks that `ops` is a document: inserts only, of text or embeds. */
export function validateDocument(ops: unknown): void {
  if (!Array.isArray(ops)) throw new DeltaRefused('ERR_DELTA_SHAPE', '文档内容应为列表');
  ops.forEach((component: unknown, index) => {
    const error = shapeError(component) ?? ('insert' in (component as object) ? null : '文档只能由插入组成');
    if (error) throw new DeltaRefused(refusalOf(error), `文档第 ${index + 1} 项${error}`);
  });
}

// Embeds stand in the text as one character that is no half of a pair.
const documentText = (doc: DeltaJson) => doc.ops.map((op) => (typeof op.insert === 'string' ? op.insert : ' ')).join('');

/**
 * Checks a change against the document it applies to: well formed, reaching no further than the document's
 * end, cutting no character in half and leaving the closing line break of a document that has one. Throws
 * DeltaRefused.
 */
export function validateDelta(doc: DeltaJson, ops: unknown): void {
  validateDeltaShape(ops);
  const text = documentText(doc);
  let reach = 0;
  ops.forEach((component, index) => {
    const start = reach;
    reach += component.delete ?? (typeof component.retain === 'number' ? component.retain : 0);
    if (reach > text.length) throw new DeltaRefused('ERR_DELTA_PAST_END', `修改第 ${index + 1} 项超出文档末尾（文档长 ${text.length}）`);
    // A plain retain changes nothing where it starts or ends; every other component does.
    const cuts = component.retain !== undefined && !component.attributes ? [] : [start, reach];
    if (cuts.some((at) => splitsPair(text, at))) {
      throw new DeltaRefused('ERR_DELTA_HALF_CHARACTER', `修改第 ${index + 1} 项会把一个字符拆成两半`);
    }
  });
  if (endsWithLineBreak(doc.ops) && !endsWithLineBreak(applyAll(doc, [{ ops }]).ops)) {
    throw new DeltaRefused('ERR_DELTA_LINE_END', '修改删去了文档末尾的换行');
  }
}
