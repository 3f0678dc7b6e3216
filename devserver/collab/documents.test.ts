/*
 * Exercises reading, replacing and changing documents directly through the service, without a
 * socket. Each test starts its own server, which is closed after it. Together they cover the
 * default content, version numbering, storage across a restart, and merging changes made at an
 * older version.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { applyDocumentChanges, readDocument, writeDocument } from './documents';

describe('service documents', () => {
  let running: RunningDevServer | undefined;
  afterEach(() => running?.close());

  it('reads a document never written as one empty line at version 0', async () => {
    running = await startDevServer();
    expect(await readDocument(running.server.ctx, 'f-new')).toEqual({ ops: [{ insert: '\n' }], v: 0 });
  });

  it('replaces content as one more version, keeps earlier versions readable, and survives a restart', async () => {
    running = await startDevServer();
    const { dataDir } = running;
    const first = await writeDocument(running.server.ctx, 'f1', [{ insert: '标题\n正文' }]);
    // The missing closing line break is added, and the first write of a new document ends at
    // version 2. The next write makes it 3.
    expect(first).toEqual({ ops: [{ insert: '标题\n正文\n' }], v: 2 });
    await writeDocument(running.server.ctx, 'f1', [{ insert: '新标题\n' }]);
    // Closed before a second server opens the same data directory, so what is read below cannot
    // come from the first one's memory.
    await running.server.close();

    running = await startDevServer({ dataDir });
    expect(await readDocument(running.server.ctx, 'f1')).toEqual({ ops: [{ insert: '新标题\n' }], v: 3 });
    expect((await readDocument(running.server.ctx, 'f1', 2)).ops).toEqual([{ insert: '标题\n正文\n' }]);
  });

  it('transforms a client’s unacknowledged changes over newer ones and applies a resent change once', async () => {
    running = await startDevServer();
    const ctx = running.server.ctx;
    await writeDocument(ctx, 'f2', [{ insert: 'abc\n' }]); // v2
    // A client at v2 typed "X" at the start; another wrote "Z" at the end meanwhile.
    await applyDocumentChanges(ctx, 'f2', 2, [{ ops: [{ retain: 3 }, { insert: 'Z' }] }]);
    // Both changes start from version 2, though Z has been stored since. The second builds on the
    // first: its retain of 1 passes over the X, which puts Y right after it.
    const after = await applyDocumentChanges(ctx, 'f2', 2, [{ ops: [{ insert: 'X' }] }, { ops: [{ retain: 1 }, { insert: 'Y' }] }]);
    expect(after.ops).toEqual([{ insert: 'XYabcZ\n' }]);

    // A change the service already holds (same src and seq) is acknowledged, not applied again.
    const sent = { ops: [{ insert: '1' }], src: 'client-a', seq: 7 };
    const once = await applyDocumentChanges(ctx, 'f2', after.v, [sent]);
    // Sent again at the same old version. Applied a second time it would give 11XYabcZ.
    const twice = await applyDocumentChanges(ctx, 'f2', after.v, [sent]);
    expect(once.ops).toEqual([{ insert: '1XYabcZ\n' }]);
    expect(twice).toEqual(once);
  });
});
