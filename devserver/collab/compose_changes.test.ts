/*
 * Checks that composing many changes into one gives the same document as applying them in turn.
 * The first test makes random changes from fixed seeds, each sized to the document the previous
 * one left. The second uses a regular run of keystrokes, whose composed size can be worked out.
 */
import { describe, expect, it } from 'vitest';
import { applyAll, type DeltaJson, type DeltaOp } from '../../web_editor/ot/doc_state';
import { composeAll } from './compose_changes';

/** A small fixed-seed generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return (below: number) => {
    // Seed 1 gives 1103527590 first, which is divisible by 3, so the first next(3) is 0 and the
    // first change has a single component.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

const STYLES: (Record<string, unknown> | undefined)[] = [
  undefined,
  { bold: true },
  { bold: null },
  { italic: true, bold: true },
  { link: 'a' },
];
const INSERTS: DeltaOp['insert'][] = ['x', '字字', '\n', { image: { objectId: 'o1' } }];

/** A change of a few components that stays within a document of `length`. */
function change(next: (below: number) => number, length: number): { ops: DeltaOp[]; length: number } {
  const ops: DeltaOp[] = [];
  let at = 0;
  let grown = 0;
  for (let parts = 1 + next(3); parts > 0; parts--) {
    const style = STYLES[next(STYLES.length)];
    const room = length - at;
    const kind = next(3);
    // With fewer than two characters left only an insert is possible, so a retain or delete has at
    // least one to take and still stops short of the end.
    if (kind === 0 || room < 2) {
      const insert = INSERTS[next(INSERTS.length)];
      ops.push(style && next(2) ? { insert, attributes: style } : { insert });
      grown += typeof insert === 'string' ? insert.length : 1;
    } else {
      const n = 1 + next(Math.max(1, room - 1));
      if (kind === 1) ops.push(style ? { retain: n, attributes: style } : { retain: n });
      else {
        ops.push({ delete: n });
        grown -= n;
      }
      // Only retains and deletes move on, because the position counts characters of the document
      // before the change.
      at += n;
    }
  }
  return { ops, length: length + grown };
}

describe('composing a batch of changes', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('leaves the document each change in turn leaves (seed %i)', (seed) => {
    const next = random(seed);
    const doc: DeltaJson = { ops: [{ insert: '甲乙丙丁' }, { insert: '戊己', attributes: { bold: true } }, { insert: '\n' }] };
    const changes: DeltaJson[] = [];
    let length = 7;
    for (let i = 0; i < 300; i++) {
      // The closing line break is never touched, as the service demands.
      const made = change(next, length - 1);
      changes.push({ ops: made.ops });
      length = made.length + 1;
    }
    // Documents are compared, not op lists. 300 changes also give rounds of odd size, such as 75,
    // where the last change is carried over unpaired.
    expect(applyAll(doc, [composeAll(changes)])).toEqual(applyAll(doc, changes));
  });

  it('composes ten thousand keystrokes into the few changes they make', () => {
    // A hundred runs of a hundred keystrokes, each run one original character beyond the last: i =
    // 99 types at 100, and i = 100 at 102.
    const keystrokes = Array.from({ length: 10_000 }, (_, i) => ({
      ops: [{ retain: 1 + (i % 100) + Math.floor(i / 100) * 101 }, { insert: 'x' }],
    }));
    const doc = { ops: [{ insert: `${'甲'.repeat(20_000)}\n` }] };
    const composed = composeAll(keystrokes);
    // Each run should shrink to one retain and one insert, about 200 ops in all.
    expect(composed.ops.length).toBeLessThan(250);
    expect(applyAll(doc, [composed])).toEqual(applyAll(doc, keystrokes));
  });
});
