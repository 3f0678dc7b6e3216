/*
 * Checks that the cache encodings round-trip and that parsing sorts its input three ways. Empty
 * forms of a field count as nothing there, a missing snapshot is rebuilt from the queued changes,
 * and malformed text gives null instead of an exception. One shared state feeds the round trip,
 * while the tables supply raw texts directly to the parser.
 */
import { describe, expect, it } from 'vitest';
import { handBackCache, liveCache, parseCachedState } from './cache_codec';
import type { DocState } from './doc_state';

/**
 * The snapshot already contains both queued changes: on the empty line "\n", inserting X gives
 * "X\n", then retain 1 and insert Y gives "XY\n".
 */
const state: DocState = {
  snapshot: { ops: [{ insert: 'XY\n' }] },
  version: 12,
  inflightOp: { ops: [{ insert: 'X' }], src: 'c1', seq: 3 },
  pendingOps: [{ ops: [{ retain: 1 }, { insert: 'Y' }] }],
};

describe('editor cache encodings', () => {
  it('reports live values decoded and hands back texts that read back to the same state', () => {
    expect(liveCache(state)).toEqual({ snapshot: state.snapshot, pendingOps: state.pendingOps, inflightOp: state.inflightOp, version: 12 });
    const handBack = JSON.parse(handBackCache(state)) as Record<string, unknown>;
    expect(handBack).toEqual({
      snapshot: '{"ops":[{"insert":"XY\\n"}]}',
      pendingOps: '[{"ops":[{"retain":1},{"insert":"Y"}]}]',
      inflightOp: '{"ops":[{"insert":"X"}],"src":"c1","seq":3}',
      version: 12,
    });
    // The version is turned into text because the app gives back every value as text; parsing
    // makes "12" the number 12 again.
    expect(parseCachedState({ ...handBack, version: String(handBack.version) })).toEqual(state);
    expect(JSON.parse(handBackCache({ ...state, inflightOp: null })).inflightOp).toBe('null');
  });

  it.each([
    ['a new cache', { snapshot: '', inflightOp: null, pendingOps: '', version: '0' }, { ops: [{ insert: '\n' }] }],
    ['a report that had no snapshot', { snapshot: '""', inflightOp: null, pendingOps: '""', version: '3' }, { ops: [{ insert: '\n' }] }],
    [
      'the bare list an offline upload leaves',
      { snapshot: '[{"insert":"已上传\\n"}]', inflightOp: '', pendingOps: '[]', version: '5' },
      { ops: [{ insert: '已上传\n' }] },
    ],
    [
      'an empty in-flight object and "null" pending',
      { snapshot: '{"ops":[{"insert":"a\\n"}]}', inflightOp: '{}', pendingOps: 'null', version: '2' },
      { ops: [{ insert: 'a\n' }] },
    ],
  ])('accepts %s', (_case, texts, snapshot) => {
    const parsed = parseCachedState(texts);
    expect(parsed?.snapshot).toEqual(snapshot);
    expect(parsed?.inflightOp).toBeNull();
    expect(parsed?.pendingOps).toEqual([]);
  });

  // The insert is applied to the single empty line, so "新" lands before its newline and gives
  // "新\n".
  it('rebuilds a missing snapshot from the unsent changes, so typed text is not dropped', () => {
    expect(parseCachedState({ snapshot: '', pendingOps: '[{"ops":[{"insert":"新"}]}]', version: '0' })?.snapshot).toEqual({
      ops: [{ insert: '新\n' }],
    });
  });

  // The rows fail at different steps: JSON parsing, the check that the queue is an array, and the
  // check that each change has an ops list.
  it.each([
    ['a snapshot that is not JSON', { snapshot: '{"ops":[', pendingOps: '[]' }],
    ['pending ops that are not a list', { snapshot: '', pendingOps: '{"ops":[]}' }],
    ['a change without ops', { snapshot: '', pendingOps: '[{"x":1}]' }],
  ])('gives up on %s', (_case, texts) => {
    expect(parseCachedState(texts)).toBeNull();
  });
});
