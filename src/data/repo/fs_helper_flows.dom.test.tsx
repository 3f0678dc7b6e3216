import { describe, expect, it, vi } from 'vitest';
import { makeFsItem } from '../../../test/fixtures';
import type { ReactElement } from 'react';
import type { ConfirmDialogWidgetProps } from '../../common/widgets/confirm_dialog';
import type { JsonMap } from '../model/json_fields';
import { RetData } from '../model/result_data';
import { SyncState } from '../db/entity/fs_item';
import { FsHelper } from './fs_manager';
import type { FsRepo } from './fs_repo';

const shown: string[] = [];

// The dialog host is the navigator's; here each confirmation is read and confirmed as it is shown.
vi.mock('../../common/widgets/dialog', async (original) => ({
  ...(await original<typeof import('../../common/widgets/dialog')>()),
  showCusDialog: vi.fn((view: ReactElement<ConfirmDialogWidgetProps>) => {
    shown.push(view.props.content);
    view.props.onOk();
    return Promise.resolve(null);
  }),
}));

function repo({ chaptersInVolume = 0, subtreePending = false } = {}) {
  return {
    deleteFs: vi.fn(async () => RetData.success()),
    getArticleCountInVolume: vi.fn(async () => chaptersInVolume),
    checkFolderNeedUpload: vi.fn(async () => subtreePending),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FsHelper.deleteFs asks only where the recycle bin cannot bring the data back', () => {
  it.each([
    ['a synced article', { type: 2, docType: 'article', syncState: SyncState.synced }, {}, []],
    ['a never-uploaded article', { type: 2, docType: 'article', syncState: SyncState.created }, {}, ['文章未同步，删除后将无法恢复']],
    ['a changed chapter', { type: 2, docType: 'chapter', syncState: SyncState.changed }, {}, ['章节有未同步数据，删除后将无法恢复']],
    ['a fully synced folder', { type: 1, folderType: 'folder' }, {}, []],
    ['a folder holding unsent changes', { type: 1, folderType: 'folder' }, { subtreePending: true }, ['文件夹有未同步数据，删除后将无法恢复']],
    ['an empty volume', { type: 1, folderType: 'volume' }, {}, []],
    ['a synced volume with chapters', { type: 1, folderType: 'volume' }, { chaptersInVolume: 2 }, ['确认删除该卷？分卷下章节可在回收站找回']],
    [
      'a volume with an unsent chapter',
      { type: 1, folderType: 'volume' },
      { chaptersInVolume: 2, subtreePending: true },
      ['确认删除该卷？分卷下章节可在回收站找回', '卷有未同步数据，删除后将无法恢复'],
    ],
  ] satisfies [string, JsonMap, Parameters<typeof repo>[0], string[]][])('%s', async (_case, fields, state, dialogs) => {
    shown.length = 0;
    const works = repo(state);
    const onSuccess = vi.fn();
    await FsHelper.deleteFs(makeFsItem({ fid: 'F1', ...fields }), works as unknown as FsRepo, onSuccess);
    await settle();
    await settle();
    expect(shown).toEqual(dialogs);
    expect(works.deleteFs).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
