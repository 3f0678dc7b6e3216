/*
 * Compares the two ways a session exposes its state, the copy and the shared view, after a
 * restored change and a fresh edit. The session is local, so no socket is opened and both changes
 * stay queued.
 */
import { describe, expect, it } from 'vitest';
import { CollabSession, type CollabListener } from './collab_session';

const quiet: CollabListener = {
  onRemoteChange() {},
  onReplaced() {},
  onStateChange() {},
  onConnected() {},
  onConnectionError() {},
  onFileNotExist() {},
  onTokenExpired() {},
  onTokenInvalid() {},
  onSynced() {},
};

describe('reading a document state', () => {
  it('writes out the same state from the shared view as from the copy, sent changes with their src and seq', () => {
    const session = new CollabSession(
      {
        fid: 'local_1',
        accessToken: '',
        wsUrl: '',
        local: true,
        state: {
          snapshot: { ops: [{ insert: '第一章\n' }] },
          version: 4,
          inflightOp: null,
          pendingOps: [{ ops: [{ insert: '甲' }], src: 'c1', seq: 2 }],
        },
      },
      quiet,
    );
    // Retain 3 steps over "第一章", so the new text goes before the newline. The restored change is
    // marked as sent, so this edit is queued separately and the first entry keeps its src and seq.
    session.submit({ ops: [{ retain: 3 }, { insert: '乙', attributes: { bold: true } }] });
    const copy = session.state();
    expect(JSON.stringify(session.stateView())).toBe(JSON.stringify(copy));
    expect(copy.pendingOps[0]).toMatchObject({ src: 'c1', seq: 2 });
    // The copy is the caller's own; the view is the document's.
    copy.snapshot.ops.length = 0;
    expect(session.stateView().snapshot.ops.length).toBeGreaterThan(0);
    session.close();
  });
});
