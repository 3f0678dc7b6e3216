/*
 * Checks that `eventLogText` keeps an editor event's log line short and still useful.
 */
import { describe, expect, it } from 'vitest';
import { eventLogText } from './writing_page_state';

describe("an editor event's log line", () => {
  it('shows small arguments whole', () => {
    expect(eventLogText({ countWords: 12, title: '第一章' })).toBe('{"countWords":12,"title":"第一章"}');
  });

  // The snapshot is shortened on its own and its full length noted, so `v`, which comes after it,
  // must still appear in the line.
  it('cuts a document carried in the arguments, so a key press in a long chapter logs a short line', () => {
    const snapshot = JSON.stringify({ ops: [{ insert: '春'.repeat(100_000) }] });
    const line = eventLogText({ snapshot, v: 3, pendingOps: '[]' });
    expect(line.length).toBeLessThan(1_200);
    expect(line).toContain(`(${snapshot.length} characters)`);
    expect(line).toContain('"v":3');
  });
});
