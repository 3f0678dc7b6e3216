/*
 * Checks how lines are split, tagged and filtered by level, by spying on the console methods the
 * logger prints to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log, splitLine, tagged } from './log';

afterEach(() => {
  // The settings are shared by the whole module, so the release-build test would otherwise silence
  // later ones.
  Log.init({ debug: true });
  vi.restoreAllMocks();
});

describe('Log', () => {
  it.each([
    [128, [128]],
    [129, [128, 1]],
    [300, [128, 128, 44]],
  ])('prints a line of %i characters in pieces of %j', (length, pieces) => {
    expect(splitLine('x'.repeat(length), 128).map((piece) => piece.length)).toEqual(pieces);
  });

  it('tags each piece with the class tag, or the default one', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    tagged('FsRepo').i('a'.repeat(130));
    Log.i('b');
    // The 130 characters give pieces of 128 and 2, each with its own prefix, which does not count
    // towards the 128.
    expect(info.mock.calls.map(([line]) => String(line).slice(0, 12))).toEqual(['I/FsRepo: aa', 'I/FsRepo: aa', 'I/penmark: b']);
  });

  it('prints only error lines in a release build', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Log.init({ debug: false });
    Log.d('quiet');
    Log.e('loud');
    expect(debug).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('E/penmark: loud');
  });
});
