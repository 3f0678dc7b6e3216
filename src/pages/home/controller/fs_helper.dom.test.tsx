/*
 * Deletes works of several kinds against a running development server and compares the
 * confirmation texts shown with those expected. Each case builds its tree through the repository,
 * may stamp one stored row with a sync state, starts the deletion and answers the dialogs until
 * onSuccess has been called; then the work must be gone from both the local database and the
 * service. A last test covers an article that was never uploaded.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../test/devserver';
import { mountNavigator } from '../../../../test/navigator';
import { newDevice, type ServiceLogin } from '../../../../test/device';
import { DbConnection } from '../../../data/db/db_connection';
import { SyncState, type FsItem } from '../../../data/db/entity/fs_item';
import { FsRepo } from '../../../data/repo/fs_repo';
import { FsHelper } from './fs_helper';

// A tree on the local service, as the works lists hold it; `pending` marks rows with unsent writing.
type Tree = { target: FsItem; pending?: FsItem };
type Build = (repo: FsRepo) => Promise<Tree>;

const folder = async (repo: FsRepo, parentFid: string, folderType: string) =>
  (await repo.createFolder(parentFid, folderType, folderType)).data!;
const doc = async (repo: FsRepo, parentFid: string, docType: string) => (await repo.createDoc(parentFid, docType)).data!;

/**
 * Each entry gives the test name, the tree builder, the sync state to stamp on the pending row
 * (null for none) and the dialog texts in the order they must appear.
 */
const cases: [string, Build, number | null, string[]][] = [
  ['a synced article', async (repo) => ({ target: await doc(repo, '0', 'article') }), null, []],
  [
    'a changed chapter',
    async (repo) => {
      const book = await folder(repo, '0', 'collection');
      const chapter = await doc(repo, book.fid, 'chapter');
      return { target: chapter, pending: chapter };
    },
    SyncState.changed,
    ['章节有未同步数据，删除后将无法恢复'],
  ],
  [
    'a fully synced folder',
    async (repo) => {
      const target = await folder(repo, '0', 'folder');
      await doc(repo, target.fid, 'article');
      return { target };
    },
    null,
    [],
  ],
  [
    'a folder holding unsent changes',
    async (repo) => {
      const target = await folder(repo, '0', 'folder');
      // The pending row is the article inside, so the folder's warning has to come from looking at
      // its contents.
      return { target, pending: await doc(repo, target.fid, 'article') };
    },
    SyncState.changed,
    ['文件夹有未同步数据，删除后将无法恢复'],
  ],
  ['an empty volume', async (repo) => ({ target: await folder(repo, (await folder(repo, '0', 'collection')).fid, 'volume') }), null, []],
  [
    'a synced volume with chapters',
    async (repo) => {
      const target = await folder(repo, (await folder(repo, '0', 'collection')).fid, 'volume');
      await doc(repo, target.fid, 'chapter');
      return { target };
    },
    null,
    ['确认删除该卷？分卷下章节可在回收站找回'],
  ],
  [
    'a volume with an unsent chapter',
    async (repo) => {
      const target = await folder(repo, (await folder(repo, '0', 'collection')).fid, 'volume');
      // This case expects two dialogs: the one for a volume with chapters, then the one for unsent
      // data.
      return { target, pending: await doc(repo, target.fid, 'chapter') };
    },
    SyncState.changed,
    ['确认删除该卷？分卷下章节可在回收站找回', '卷有未同步数据，删除后将无法恢复'],
  ],
];

describe('FsHelper.deleteFs asks only where the recycle bin cannot bring the data back', () => {
  let server: RunningDevServer;
  let me: ServiceLogin;
  const repo = new FsRepo();

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    ({ account: me } = await newDevice({ service: server, signIn: true }));
    mountNavigator();
  });
  afterEach(cleanup);

  // Reads me.uid at the call, as every test signs in anew.
  const row = (fid: string) => DbConnection().fsDao.findFsItemByFid(me.uid, fid);

  /** Answers every confirmation with "确定" as it comes, and returns their texts. */
  async function confirmAll(done: () => boolean): Promise<string[]> {
    const asked: string[] = [];
    // A closed dialog stays drawn while it leaves; each one is answered once.
    const answered = new WeakSet<Element>();
    // waitFor repeats the callback while it throws, so each poll answers at most one dialog and
    // the failing done() check below brings the next poll.
    await vi.waitFor(
      async () => {
        const message = screen.queryAllByTestId('confirm-dialog-message').find((m) => !answered.has(m));
        if (message) {
          answered.add(message);
          asked.push(message.textContent ?? '');
          await act(async () => fireEvent.click(within(message.closest('[role="dialog"]') ?? document.body).getByText('确定')));
        }
        expect(done()).toBe(true);
      },
      { timeout: 15_000 },
    );
    return asked;
  }

  it.each(cases)('%s', async (_case, build, pendingState, dialogs) => {
    const { target, pending } = await build(repo);
    if (pending && pendingState !== null) {
      // Only the local row is changed; the service still has the work, as if the user had edited
      // it offline afterwards.
      const stored = (await row(pending.fid))!;
      stored.syncState = pendingState;
      await DbConnection().fsDao.saveFsItems([stored]);
    }
    const onSuccess = vi.fn();
    // Read after the stamp, so a target that is also the pending row carries the new state into
    // deleteFs.
    const stored = (await row(target.fid))!;
    await act(() => FsHelper.deleteFs(stored, repo, onSuccess));
    expect(await confirmAll(() => onSuccess.mock.calls.length === 1)).toEqual(dialogs);
    expect(await row(target.fid)).toBeNull();
    // A non-zero code for the fid is taken as proof that the service no longer has the work.
    const onService = await me.call('GET', `/api/fs/writing/fsFile?fid=${target.fid}`);
    expect(onService.code).not.toBe(0);
  });

  it('removes a never-uploaded article on the device after its warning, without asking the service', async () => {
    const offline = repo.createOfflineDoc('0', 'article', me.uid, 0).first;
    await DbConnection().fsDao.saveFsItems([offline]);
    const onSuccess = vi.fn();
    await act(() => FsHelper.deleteFs(offline, repo, onSuccess));
    expect(await confirmAll(() => onSuccess.mock.calls.length === 1)).toEqual(['文章未同步，删除后将无法恢复']);
    // Looked up by id, as a work that was never uploaded has no fid of its own.
    expect(await DbConnection().fsDao.findFsItemById(offline.id)).toBeNull();
  });
});
