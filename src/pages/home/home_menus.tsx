/*
 * Holds two bottom sheets that act on the list controller they are given: one picks the type
 * filter, the other the sort order or a new folder. Both draw their choices from constant tables
 * and tick the row whose value equals the controller's current one. The sheets keep no state
 * themselves; a tap passes its action to MenuUtil.navBack, and the controller does the work.
 */
import { observer } from 'mobx-react-lite';
import { AppRouter } from '../../common/nav/app_router';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { AppButton } from '../../common/widgets/app_button';
import { CusBottomSheetMenu, MenuUtil } from '../../common/widgets/dialog';
import { FsHelper } from './controller/fs_helper';
import { UserManager } from '../../data/repo/user_manager';
import { MenuCard, MenuRow, MenuTick } from '../menu/menu_row';
import { FsCategory, type FsListController } from './controller/fs_list_controller';

/**
 * The value does three jobs: React key, suffix of the test id and argument of updateCategory, so
 * two rows must not share one.
 */
const categoryRows = [
  { text: '全部', value: FsCategory.all, icon: 'ic_menu_category_all.png' },
  { text: '文章', value: FsCategory.article, icon: 'ic_menu_category_art.png' },
  { text: '作品集', value: FsCategory.collection, icon: 'ic_menu_category_coll.png' },
  { text: '文件夹', value: FsCategory.folder, icon: 'ic_menu_category_folder.png' },
];

const sortRows = [
  { text: '以创建时间', value: 1 },
  { text: '以更新时间', value: 2 },
];

/** The type filter of the root list, with a tick on the current one. */
export const HomeCategoryMenu = observer(function HomeCategoryMenu({ controller }: { controller: FsListController }) {
  // The value is discarded; reading it during render is what ties this observer to the
  // controller's revision, so the tick can follow a change.
  void controller.revision;
  const _onChangeCategoryPress = (category: number) => MenuUtil.navBack(() => void controller.updateCategory(category));
  return (
    <CusBottomSheetMenu>
      <div className="menu-sheet-pad">
        <MenuCard style={{ padding: '0 16px' }}>
          {categoryRows.map((row) => (
            <MenuRow
              key={row.value}
              text={row.text}
              icon={row.icon}
              testId={`category-${row.value}`}
              trailing={<MenuTick shown={controller.category === row.value} />}
              onTap={() => _onChangeCategoryPress(row.value)}
            />
          ))}
        </MenuCard>
      </div>
    </CusBottomSheetMenu>
  );
});

/** The order shared by every list, and the creation of a folder inside the listed one. */
export const HomeMoreMenu = observer(function HomeMoreMenu({ controller }: { controller: FsListController }) {
  void controller.revision;
  // The order is the row's own number: a tap on 以更新时间 ends in updateSortOrd(2), and the tick moves
  // once sortOrd equals 2.
  const _onSortPress = (order: number) => MenuUtil.navBack(() => void controller.updateSortOrd(order));
  const _onCreateFolder = () =>
    MenuUtil.navBack(() => {
      // A guest is sent to the login page and the folder request is dropped, so after logging in
      // the button has to be pressed again.
      if (UserManager().isAnonymous()) {
        void AppRouter.toLogin();
      } else {
        // The network check comes before the dialog, so that no name is typed in vain; when it
        // yields false, the flow ends here.
        void AppUtil.checkNetWorkState(true).then((online) => {
          if (!online) return;
          FsHelper.showCreateFolderDialog('folder', (name) => {
            // An empty name gets a toast and never reaches the controller.
            if (!name) ToastUtils.show('文件夹内容不支持为空');
            else void controller.onFsFolderCreate(name);
          });
        });
      }
      // Counts the press, not a created folder: it runs for guests too, and without waiting for
      // the network check or the dialog.
      AnalysisHelper().eventMessage('home_more_create_folder_click', controller.routeName);
    });
  return (
    <CusBottomSheetMenu>
      <div className="menu-sheet-pad">
        <div style={{ fontSize: 14, color: '#848E96', margin: '0 0 12px 4px' }}>排序方式</div>
        <MenuCard style={{ padding: '0 16px' }}>
          {sortRows.map((row) => (
            <MenuRow
              key={row.value}
              text={row.text}
              testId={`sort-${row.value}`}
              trailing={<MenuTick shown={controller.sortOrd === row.value} />}
              onTap={() => _onSortPress(row.value)}
            />
          ))}
        </MenuCard>
        <AppButton text="新建文件夹" testId="more-create-folder" margin="16px 0 0" onPressed={_onCreateFolder} />
      </div>
    </CusBottomSheetMenu>
  );
});
