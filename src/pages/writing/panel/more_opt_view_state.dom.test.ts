/*
 * Runs the picture checks of MoreOptViewState against a fresh database and a stored login, with
 * the gallery picker replaced by a spy. `panel` saves a document row and attaches an editor
 * holding a chosen number of pictures; the tests then look at the limit given to the picker, the
 * toasts or the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { newDevice, storeLogin } from '../../../../test/device';
import { Nav } from '../../../common/nav/nav';
import { shownToasts } from '../../../common/utils/toast';
import type { AppDataBase } from '../../../data/db/app_database';
import { FsItem, SyncState } from '../../../data/db/entity/fs_item';
import { EditorCommands } from '../../../editor_bridge/editor_commands';
import { GlobalKey } from '../../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../../editor_bridge/quorbel_editor_view';
import { EditorHelper } from '../editor_helper';
import { AssetPicker } from '../../../asset_picker/src/widget/asset_picker';
import { MoreOptViewState } from './more_opt_view_state';

/**
 * Answers only `getImageList`, as JSON text like the bridge's, and gives null to any other
 * command.
 */
class ImagesEditor extends EditorCommands {
  constructor(private readonly images: number) {
    super();
  }
  invokNative(method: string): Promise<unknown> {
    return Promise.resolve(
      method === 'getImageList' ? JSON.stringify(Array.from({ length: this.images }, (_, i) => `image/${i}.png`)) : null,
    );
  }
}

let db: AppDataBase;
let pick: MockInstance<typeof AssetPicker.pickAssets>;

beforeEach(async () => {
  ({ db } = await newDevice());
  await storeLogin(6);
  // A null pick ends the action right after the picker is called, so no upload starts.
  pick = vi.spyOn(AssetPicker, 'pickAssets').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  EditorHelper.cleanListUploadingObjectIds();
});

/**
 * The row's owner is 6, the same as the stored login, because `_checkState` finds the document by
 * user id and fid together.
 */
async function panel(images: number, fields: Record<string, unknown> = {}) {
  const item = FsItem.fromJson({
    id: 'd1',
    fid: 'F1',
    owner: 6,
    parentFid: '0',
    type: 2,
    docType: 'article',
    syncState: SyncState.synced,
    ...fields,
  });
  await db.fsDao.saveItem(item);
  const key = new GlobalKey<QuorbelEditorViewState>();
  key.currentState = new ImagesEditor(images) as unknown as QuorbelEditorViewState;
  return new MoreOptViewState(key, item.fid);
}

describe('a gallery pick', () => {
  // The allowance is the smaller of 9 and the room left under 60: 51 pictures leave exactly 9, 55
  // leave 5.
  it.each([
    [0, 9],
    [40, 9],
    [51, 9],
    [55, 5],
    [59, 1],
  ])('with %i pictures in the document allows %i', async (images, max) => {
    await (await panel(images))._insertImagePress();
    // `_insertImagePress` does not await the pick it starts, so the call has to be waited for.
    await vi.waitFor(() => expect(pick).toHaveBeenCalledWith(max));
  });

  // The full document is refused by the first check, before any lookup. The fid "0" is refused
  // before the database is asked, the other unsynced document by its row's state.
  it.each([
    ['the document is full', 60, {}, '插入图片数量已达上限'],
    ['the document was never uploaded', 3, { syncState: SyncState.created }, '请同步后操作'],
    ['every new document has the fid "0"', 3, { fid: '0', syncState: SyncState.created }, '请同步后操作'],
  ])('is refused when %s', async (_case, images, fields, toast) => {
    expect(await (await panel(images, fields))._checkState()).toBe(false);
    expect(shownToasts).toContain(toast);
    expect(pick).not.toHaveBeenCalled();
  });

  it('sends a guest to the login page', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // Replaces the login from the setup; the guest check comes before the document is looked up.
    await storeLogin(0);
    expect(await (await panel(3))._checkState()).toBe(false);
    expect(push).toHaveBeenCalledWith('/login');
  });
});
