/*
 * Runs item commands on a never-synced work, once as a guest and once signed in, and checks where
 * each ends. The guest goes on to a page or the login, while the signed-in user gets a toast and
 * no flow starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFsItem } from '../../../../test/fixtures';
import { newDevice, storeLogin } from '../../../../test/device';
import { Nav } from '../../../common/nav/nav';
import { shownToasts } from '../../../common/utils/toast_utils';
import { FsMoreCmd } from '../../../common/widgets/fs_more_cmd';
import { SyncState } from '../../../data/db/entity/fs_item';
import { FsListController } from './fs_list_controller';

describe('commands on a work the service has never seen', () => {
  const offline = (fields = {}) => makeFsItem({ id: 'o1', fid: '0', parentFid: '0', syncState: SyncState.created, ...fields });
  const article = { type: 2, docType: 'article' };
  const collection = { type: 1, folderType: 'collection' };

  beforeEach(async () => {
    await newDevice();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Move of an article opens the guarded move page', FsMoreCmd.Move, article, '/fs/move'],
    ['Export of a collection asks for the login', FsMoreCmd.Export, collection, '/login'],
  ] as const)("a guest's %s, not the sync refusal", async (_case, cmd, kind, route) => {
    // Stubbed so that the test sees the requested route without opening it.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    new FsListController('0').runCmd(cmd, offline(kind));
    // runCmd does not wait for the flow it starts, so the push may come later.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0]?.[0]).toBe(route);
    expect(shownToasts).toEqual([]);
  });

  it.each([FsMoreCmd.Move, FsMoreCmd.Export, FsMoreCmd.UpdateSort])('a signed-in user is told to sync before %s', async (cmd) => {
    await storeLogin(7);
    const push = vi.spyOn(Nav, 'push');
    const list = new FsListController('0');
    // Sorting calls updateSort instead of pushing a route, so the push check alone would miss it.
    const sort = vi.spyOn(list, 'updateSort');
    list.runCmd(cmd, offline(collection));
    // The refusal comes before any flow starts, hence no wait.
    expect(shownToasts).toEqual(['请同步后操作']);
    expect(push).not.toHaveBeenCalled();
    expect(sort).not.toHaveBeenCalled();
  });
});
