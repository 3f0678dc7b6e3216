import { observer } from 'mobx-react-lite';
import { Controllers } from '../../common/state/controller';
import { CusBottomSheetMenu, MenuUtil } from '../../common/widgets/dialog';
import type { FsItem } from '../../data/db/entity/fs_item';
import type { BaseFsListController } from '../home/controller/base_fs_list_controller';
import { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import { MenuCard, MenuRow } from './menu_row';

interface CmdRow {
  cmd: FsMoreCmd;
  text: string;
  icon: string;
}

/** The commands that fit the item's kind, top to bottom; an article (or any other kind) gets none. */
export function fsMoreRows(item: FsItem): CmdRow[] {
  const top = { cmd: FsMoreCmd.Top, text: item.top ? '取消置顶' : '置顶', icon: 'fs_more_top.png' };
  if (item.isCollection) {
    return [
      top,
      { cmd: FsMoreCmd.Move, text: '移动作品集', icon: 'fs_more_move.png' },
      { cmd: FsMoreCmd.UpdateCollInfo, text: '修改作品信息', icon: 'fs_more_update_collect.png' },
      { cmd: FsMoreCmd.Export, text: '导出全书', icon: 'fs_more_export_book.png' },
      { cmd: FsMoreCmd.Delete, text: '删除作品集', icon: 'fs_more_delete.png' },
    ];
  }
  if (item.isFolder) {
    return [
      top,
      { cmd: FsMoreCmd.Rename, text: '重命名', icon: 'fs_more_rename.png' },
      { cmd: FsMoreCmd.Move, text: '移动', icon: 'fs_more_move.png' },
      { cmd: FsMoreCmd.Delete, text: '删除', icon: 'fs_more_delete.png' },
    ];
  }
  if (item.isVolume) {
    return [
      { cmd: FsMoreCmd.AddChapter, text: '新增章节', icon: 'fs_more_add_article.png' },
      { cmd: FsMoreCmd.Rename, text: '修改卷名', icon: 'fs_more_rename.png' },
      { cmd: FsMoreCmd.UpdateSort, text: '调整排序', icon: 'fs_more_sort.png' },
      { cmd: FsMoreCmd.Export, text: '导出本卷', icon: 'fs_more_export_volum.png' },
      { cmd: FsMoreCmd.Delete, text: '删除本卷', icon: 'fs_more_delete.png' },
    ];
  }
  if (item.isChapter) {
    return [
      { cmd: FsMoreCmd.Move, text: '移至分卷', icon: 'fs_more_move.png' },
      { cmd: FsMoreCmd.UpdateSort, text: '调整排序', icon: 'fs_more_sort.png' },
      { cmd: FsMoreCmd.Export, text: '导出本章', icon: 'fs_more_export_volum.png' },
      { cmd: FsMoreCmd.Delete, text: '删除本章', icon: 'fs_more_delete.png' },
    ];
  }
  return [];
}

export interface FsMoreOptMenuProps {
  item: FsItem;
  onCmd: (cmd: FsMoreCmd, item: FsItem) => void;
  /** Registry tag of the controller whose updates redraw the sheet ("" for one registered without a tag). */
  tag: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a controller class of any constructor shape
  controllerType: abstract new (...args: any[]) => BaseFsListController;
}

/**
 * The command sheet of one work item. It redraws with its controller and shows the item as that controller
 * now holds it, so a pin changed while the sheet is open shows at once.
 */
export const FsMoreOptMenu = observer(function FsMoreOptMenu({ item, onCmd, tag, controllerType }: FsMoreOptMenuProps) {
  const controller = Controllers.maybeFind(controllerType, { tag });
  void controller?.revision;
  const shown = controller?.findFsItem(item.id) ?? item;
  const _onItemPress = (cmd: FsMoreCmd) => MenuUtil.navBack(() => onCmd(cmd, shown));
  const rows = fsMoreRows(shown);
  return (
    <CusBottomSheetMenu>
      <div className="menu-sheet-pad">
        <MenuCard style={{ padding: '0 16px 0 19px' }}>
          {rows.map((row) => (
            <MenuRow
              key={row.cmd}
              text={row.text}
              icon={row.icon}
              color={row.cmd === FsMoreCmd.Delete ? '#FF4D4D' : '#2E343D'}
              testId={`fs-more-${row.cmd}`}
              onTap={() => _onItemPress(row.cmd)}
            />
          ))}
        </MenuCard>
      </div>
    </CusBottomSheetMenu>
  );
});
