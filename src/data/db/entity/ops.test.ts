/*
 * Checks when cached editor operations count as unsent, and that decoding refuses missing or
 * wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { Ops } from './ops';

describe('Ops', () => {
  it.each([
    ['[]', '', false],
    ['null', 'null', false],
    ['', '[]', false],
    [null, null, false],
    ['[{"insert":"a"}]', '', true],
    ['""', null, true],
    ['', '{"ops":[]}', true],
  ] satisfies [string | null, string | null, boolean][])(
    'pendingOps %j with inflightOp %j needs upload: %s',
    (pendingOps, inflightOp, expected) => {
      // The texts are compared, not parsed: two quote characters, or an object with an empty ops
      // list, still count as something to upload.
      expect(new Ops('d', '', inflightOp, pendingOps, 0).needUpload).toBe(expected);
    },
  );

  it('reads its JSON form strictly', () => {
    const ops = new Ops('d', '{"ops":[]}', null, '[]', 4);
    expect(Ops.fromJson(ops.toJson())).toEqual(ops);
    expect(() => Ops.fromJson({ id: 'd', v: '4' })).toThrow(/"v" must be an int/);
    expect(() => Ops.fromJson({ v: 1 })).toThrow(/"id"/);
    expect(() => Ops.fromJson({ id: 'd', v: 1, content: 5 })).toThrow(/"content"/);
  });
});
