/*
 * Controls the moment at which the stored cache row becomes readable and checks what the editor is
 * then started with. The helper stores a document and its row, holds the repository read behind a
 * gate and opens the page; the tests send the editor's load event before or after the gate opens.
 * The recorded arguments of activeCollaboration show whether the start waited, which values it
 * used and how often it happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writingDevice, writingPageOn } from '../../../test/writing_page';
import { shownToasts } from '../../common/utils/toast_utils';
import type { AppDataBase } from '../../data/db/app_database';
import { FsItem, SyncState } from '../../data/db/entity/fs_item';
import { Ops } from '../../data/db/entity/ops';
import { OpsRepo } from '../../data/repo/ops_repo';
import { EditorCommands } from '../../editor_bridge/editor_commands';

/** The editor's side: records the arguments of each command. */
class RecordingEditor extends EditorCommands {
  calls: [string, Record<string, unknown> | undefined][] = [];
  invokNative(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push([method, args]);
    return Promise.resolve(null);
  }
  /**
   * Gives the arguments of each call of one command in call order, so the length counts the starts
   * and index 1 is the second start.
   */
  argsOf(method: string) {
    return this.calls.filter(([m]) => m === method).map(([, args]) => args);
  }
}

const STORED = new Ops('d1', '{"ops":[{"insert":"旧稿\\n正文\\n"}]}', '', '[{"ops":[{"retain":3},{"insert":"正"}]}]', 5);

let db: AppDataBase;
beforeEach(async () => {
  db = await writingDevice(6);
});
afterEach(() => vi.restoreAllMocks());

/** Opens the page with the cache read held back until `release` is called (or failed with `fail`). */
async function openWithSlowRead(fields: Record<string, unknown>) {
  const item = FsItem.fromJson({ id: 'd1', owner: 6, parentFid: '0', type: 2, docType: 'article', ...fields });
  await db.fsDao.saveItem(item);
  await db.opsDao.saveItem(STORED);
  // The real method is taken before the spy replaces it; otherwise the mock below would call
  // itself.
  const read = OpsRepo.prototype.getOpsById;
  let release!: () => void;
  let fail!: (error: Error) => void;
  // A promise runs its executor at once, so release and fail are both assigned before the helper
  // returns them.
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // A plain function, not an arrow, because the real read needs the repository instance as its
  // this.
  vi.spyOn(OpsRepo.prototype, 'getOpsById').mockImplementation(async function (this: OpsRepo, id: string) {
    await gate;
    return read.call(this, id);
  });
  const editor = new RecordingEditor();
  const { state } = writingPageOn(item.copy(), editor);
  return { state, editor, release, fail };
}

describe('the editor page loads before the cache row is read', () => {
  // A document with fid 0 has no uploaded id, so collaboration runs under local_0 and is flagged
  // as local; F1 is passed through unchanged.
  it.each([
    ['a guest document', { fid: '0', syncState: SyncState.created }, 'local_0', true],
    ['a synced document with unsent changes', { fid: 'F1', syncState: SyncState.changed }, 'F1', false],
  ])('%s starts collaboration from the stored row, not from empty values', async (_case, fields, fid, isLocalDoc) => {
    const { state, editor, release } = await openWithSlowRead(fields);
    state.editorCallBack('docsOnEditorLoad', {});
    // Leaves time for a premature start to appear while the gate is still closed.
    await new Promise((r) => setTimeout(r, 20));
    expect(editor.argsOf('activeCollaboration')).toEqual([]);

    release();
    await vi.waitFor(() => expect(editor.argsOf('activeCollaboration')).toHaveLength(1));
    // The numeric version 5 of the row reaches the editor as the text '5'.
    expect(editor.argsOf('activeCollaboration')[0]).toMatchObject({
      fid,
      snapshot: STORED.content,
      inflightOp: null,
      pendingOps: STORED.pendingOps,
      version: '5',
      isLocalDoc,
    });
    expect(await db.opsDao.findOpsById('d1')).toEqual(STORED);
  });

  it('does not start an empty editor when the row cannot be read, says so, and stores nothing', async () => {
    const { state, editor, fail } = await openWithSlowRead({ fid: 'F1', syncState: SyncState.changed });
    state.editorCallBack('docsOnEditorLoad', {});
    fail(new Error('database is locked'));
    await vi.waitFor(() => expect(shownToasts).toContain('文档读取失败，请退出后重试'));
    expect(editor.argsOf('activeCollaboration')).toEqual([]);
    // With the read failed, a report from the editor is refused as well, so a blank snapshot at
    // version 0 cannot replace the stored version 5.
    await expect(state.controller.cacheUpdate({ snapshot: { ops: [{ insert: '\n' }] }, version: 0 })).rejects.toThrow();
    expect(await db.opsDao.findOpsById('d1')).toEqual(STORED);
  });
});

it('an editor frame that loads again starts from the last stored report, not from the row as it was at the open', async () => {
  const { state, editor, release } = await openWithSlowRead({ fid: 'F1', syncState: SyncState.synced });
  release();
  state.editorCallBack('docsOnEditorLoad', {});
  await vi.waitFor(() => expect(editor.argsOf('activeCollaboration')).toHaveLength(1));
  const later = { snapshot: { ops: [{ insert: '新稿\n' }] }, pendingOps: [{ ops: [{ insert: '新' }] }], inflightOp: null, version: 6 };
  // Moves the stored state from version 5 to 6 after the first start, so the second start shows
  // which of the two it reads.
  await state.controller.cacheUpdate(later);

  state.editorCallBack('docsOnEditorLoad', {});
  await vi.waitFor(() => expect(editor.argsOf('activeCollaboration')).toHaveLength(2));
  expect(editor.argsOf('activeCollaboration')[1]).toMatchObject({
    snapshot: JSON.stringify(later.snapshot),
    pendingOps: JSON.stringify(later.pendingOps),
    version: '6',
  });
});

it('an editor frame that loads again once the page is going does not start collaboration again', async () => {
  const { state, editor, release } = await openWithSlowRead({ fid: 'F1', syncState: SyncState.synced });
  release();
  state.editorCallBack('docsOnEditorLoad', {});
  await vi.waitFor(() => expect(editor.argsOf('activeCollaboration')).toHaveLength(1));
  // Marks the page as finished, which makes leaving true; the load event that follows must then be
  // ignored.
  state.leave._finishPage();
  state.editorCallBack('docsOnEditorLoad', {});
  // The count is already 1 before this wait, so only a pause can reveal an unwanted second start.
  await new Promise((r) => setTimeout(r, 20));
  expect(editor.argsOf('activeCollaboration')).toHaveLength(1);
});
