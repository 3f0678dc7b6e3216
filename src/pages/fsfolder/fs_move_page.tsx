/*
 * Draws the open level of the controller's folder tree as rows and sends taps, back, create and
 * move to FsMoveController. A tap opens the row's node, which changes mDataCurrent and redraws the
 * page with that node's children; no new route is pushed per level. Back therefore climbs the tree
 * first and leaves the page only from the root.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../common/nav/nav';
import { useBackHandler, useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { assetImage } from '../../common/widgets/asset_image';
import { FsItemWidget } from '../../common/widgets/fs_item_widget';
import { FsItem } from '../../data/db/entity/fs_item';
import type { FsMoveListItem } from '../../data/model/fs_move_list_item';
import { FsMoveController } from './fs_move_controller';
import './fs_move_page.css';

/** A node of the tree drawn as a folder row: its fid, name, parent and time, every other field a default. */
function toFolderItem(node: FsMoveListItem): FsItem {
  // The children are dropped before conversion, so a row carries no subtree and the walk relies on
  // the nodes themselves.
  const item = FsItem.fromJson({ ...node.toJson(), childs: undefined });
  item.type = 1;
  item.folderType = 'folder';
  return item;
}

/** "/fs/move" {"fid"}: picks the folder the item goes into. */
export const FsMovePage = observer(function FsMovePage() {
  const args = useRouteArgs<'/fs/move'>();
  const route = useRoute();
  // Removes this very route rather than whatever is on top when the move finishes.
  const c = useController(() => new FsMoveController(args, () => Nav.remove(route)));
  // The same handler serves the app bar's back button, and as an arrow property it keeps its this
  // when passed around.
  useBackHandler(c.onBack);
  // mDataCurrent is observed by reference only, so a reload that keeps the root open shows through
  // revision.
  void c.revision;
  const rows = c.mDataCurrent.childs;

  const _onItemClick = (index: number) => c.onFolderOpen(rows[index].fid ?? '');

  return (
    <div className="fs-move-page" data-testid="fs-move-page">
      {cusAppbar({
        title: c.title,
        onBackPress: c.onBack,
        actions: [
          <button
            key="create"
            type="button"
            className="tap-area fs-move-page__create"
            aria-label="新建文件夹"
            data-testid="fs-move-create"
            onClick={() => c.createFolder()}
          >
            <img alt="" src={assetImage('icons/fs_move_create_folder.png')} width={24} />
          </button>,
        ],
      })}
      <div className="fs-move-page__body">
        <div className="fs-move-page__rows" data-testid="fs-move-rows">
          {rows.map((node, index) => (
            <FsItemWidget
              key={node.fid}
              fsItem={toFolderItem(node)}
              onTap={() => _onItemClick(index)}
              byCreateTime={false}
              isRootList={false}
            />
          ))}
        </div>
        {rows.length === 0 ? (
          <div className="fs-move-page__empty">{AppUtil.buildListEmptyWidget('placeholder_fs_list_empty.png', '记录你的灵感')}</div>
        ) : null}
        <div className="fs-move-page__button">
          <AppButton text="移动到此处" testId="fs-move-here" onPressed={() => void c.doMove()} />
        </div>
      </div>
    </div>
  );
});
