/*
 * Checks which analytics call a sheet command sends, by comparing everything recorded on
 * analysisWeb with the one expected entry. A case passes the command, an item of the given kind,
 * the pin state before the change and the route, lets the call settle, then compares the whole
 * list, so an extra event fails it too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeFsItem } from '../../../test/fixtures';
import { settle } from '../../../test/settle';
import { analysisWeb } from '../../common/plugins/analysis_helper';
import { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import type { JsonMap } from '../../data/model/json_fields';
import { sendSheetCmdEvent } from './fs_collection_detail_page';

describe('the analytics of the collection sheets', () => {
  const R = '/fs/collection/detail';
  const collection = { type: 1, folderType: 'collection' };
  const volume = { type: 1, folderType: 'volume' };
  const chapter = { type: 2, docType: 'chapter' };

  beforeEach(() => {
    // The list belongs to the shared analysisWeb object, so it is emptied in place; a leftover
    // call would break the exact comparisons below.
    analysisWeb.calls.length = 0;
  });

  // The chapter case passes true for wasTop, which selects the cancel id; with false the same
  // command would send the set id.
  it.each([
    [
      'Move',
      FsMoreCmd.Move,
      collection,
      false,
      { method: 'eventMap', args: { eventId: 'collection_detail_remove_to_here_click', map: { routeName: R } } },
    ],
    [
      'Top of a pinned item',
      FsMoreCmd.Top,
      chapter,
      true,
      { method: 'eventMap', args: { eventId: 'collection_detail_cancle_top_click', map: { routeName: R } } },
    ],
    [
      'Delete of a volume',
      FsMoreCmd.Delete,
      volume,
      false,
      { method: 'eventMap', args: { eventId: 'collection_volume_delete_current_volume_click', map: { routeName: R, fsTypeName: '卷' } } },
    ],
    [
      'UpdateCollInfo',
      FsMoreCmd.UpdateCollInfo,
      collection,
      false,
      { method: 'eventMessage', args: { eventId: 'collection_detail_change_info_click', label: R } },
    ],
  ] satisfies [string, FsMoreCmd, JsonMap, boolean, unknown][])('%s', async (_case, cmd, kind, wasTop, sent) => {
    sendSheetCmdEvent(cmd, makeFsItem({ fid: 'X', ...kind }), wasTop, R);
    await settle();
    expect(analysisWeb.calls).toEqual([sent]);
  });

  // Neither command has a branch in the sender, so the list must still be empty after settling.
  it.each([FsMoreCmd.Export, FsMoreCmd.Rename])('%s sends nothing', async (cmd) => {
    sendSheetCmdEvent(cmd, makeFsItem({ fid: 'X', ...collection }), false, R);
    await settle();
    expect(analysisWeb.calls).toEqual([]);
  });
});
