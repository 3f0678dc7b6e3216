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

export type DeltaRefusal = 'ERR_DELTA_SHAPE' | 'ERR_DELTA_PAST_END' | 'ERR_DELTA_LINE_END';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1;
const isEmbed = (value: unknown) => isMap(value) && Object.keys(value).length > 0;

const KINDS = ['insert', 'delete', 'retain'] as const;

// One component: exactly one of insert (text or an embed), delete or retain (a positive count).
function shapeError(component: unknown): string | null {
  if (!isMap(component)) return '不是对象';
  const kinds = KINDS.filter((kind) => kind in component);
  if (kinds.length !== 1) return '应恰好含 insert、delete、retain 之一';
  if (component.attributes !== undefined && component.attributes !== null && !isMap(component.attributes)) return 'attributes 应为对象';
  const value = component[kinds[0]];
  if (kinds[0] === 'insert') return (typeof value === 'string' && value !== '') || isEmbed(value) ? null : 'insert 应为非空文本或嵌入对象';
  return isCount(value) ? null : `${kinds[0]} 应为正整数`;
}

const insertLength = (insert: unknown) => (typeof insert === 'string' ? insert.length : 1);

const endsWithLineBreak = (ops: readonly { insert?: unknown }[]) => {
  const last = ops[ops.length - 1]?.insert;
  return typeof last === 'string' && last.endsWith('\n');
};

/** Checks that `ops` is a document: inserts only, of text or embeds. */
export function validateDocument(ops: unknown): void {
  if (!Array.isArray(ops)) throw new DeltaRefused('ERR_DELTA_SHAPE', '文档内容应为列表');
  ops.forEach((component: unknown, index) => {
    const error = shapeError(component) ?? ('insert' in (component as object) ? null : '文档只能由插入组成');
    if (error) throw new DeltaRefused('ERR_DELTA_SHAPE', `文档第 ${index + 1} 项${error}`);
  });
}

/**
 * Checks a change against the document it applies to: well formed, reaching no further than the document's
 * end, and leaving the closing line break of a document that has one. Throws DeltaRefused.
 */
export function validateDelta(doc: DeltaJson, ops: unknown): void {
  if (!Array.isArray(ops)) throw new DeltaRefused('ERR_DELTA_SHAPE', '修改应为列表');
  const length = doc.ops.reduce((sum, op) => sum + insertLength(op.insert), 0);
  let reach = 0;
  ops.forEach((component: unknown, index) => {
    const error = shapeError(component);
    if (error) throw new DeltaRefused('ERR_DELTA_SHAPE', `修改第 ${index + 1} 项${error}`);
    const { delete: removed, retain } = component as { delete?: number; retain?: number };
    reach += removed ?? retain ?? 0;
    if (reach > length) throw new DeltaRefused('ERR_DELTA_PAST_END', `修改第 ${index + 1} 项超出文档末尾（文档长 ${length}）`);
  });
  if (endsWithLineBreak(doc.ops) && !endsWithLineBreak(applyAll(doc, [{ ops: ops as DeltaOp[] }]).ops)) {
    throw new DeltaRefused('ERR_DELTA_LINE_END', '修改删去了文档末尾的换行');
  }
}
