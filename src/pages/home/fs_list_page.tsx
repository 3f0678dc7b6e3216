/*
 * Draws one level of the works tree from an FsListController, which holds the items, the sort
 * order, the category and the menu flags. The page finds or creates that controller by the
 * folder's fid, then hands it to a header and to the rows, which are observers and redraw when it
 * changes. Taps travel the other way: the rows and headers call handlers built in the page, which
 * run the controller or navigate and then report the click. The root and the folders share the
 * rows and the refresh but have different headers.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { Controllers } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { CusAppBar } from '../../common/widgets/app_bar';
import { assetImage } from '../../common/widgets/asset_image';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusBottomSheetMenu, showCusDialog } from '../../common/widgets/dialog';
import { FsItemWidget, registerFsFolderMoreMenu } from '../../common/widgets/fs_item_widget';
import type { FsItem } from '../../data/db/entity/fs_item';
import { FsHelper } from './controller/fs_helper';
import { UserManager } from '../../data/repo/user_manager';
import { RDimens } from '../../res/dimens';
import { AppRouter } from '../../common/nav/app_router';
import { FsCategory, FsListController } from './controller/fs_list_controller';
import { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import { HomeCategoryMenu, HomeMoreMenu } from './home_menus';
import { PullToRefresh } from './pull_to_refresh';
import { CutTitle } from './cut_title';
import { VirtualList } from './virtual_list';
import './fs_list_page.css';

/**
 * A category with no entry here is shown as 全部 in the root header.
 */
const categoryNames: Record<number, string> = {
  [FsCategory.collection]: '作品集',
  [FsCategory.article]: '文章',
  [FsCategory.folder]: '文件夹',
};

/**
 * Collection is tested first, so an item that is also a folder counts as a collection. Null means
 * the tap is not reported.
 */
const rowTapEvent = (item: FsItem) =>
  item.isCollection ? 'home_fs_collection_click' : item.isFolder ? 'home_fs_folder_click' : item.isArticle ? 'home_fs_article_click' : null;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOfItem = (item: FsItem) => item.id;

/** A first guess of a row's height before it is drawn: a cover, a summary or a picture make it taller. */
function estimateRowHeight(item: FsItem): number {
  if (item.isCollection) return 205;
  // A bare article is guessed at 84, one with a summary at 144, and one with both a summary and a
  // picture at 84 + 60 + 132 = 276.
  if (item.isArticle) return 84 + (item.summary ? 60 : 0) + (item.firstThumbnail ? 132 : 0);
  return 132;
}

/**
 * The list's controller: a folder's own, registered under its fid and removed with the page; the root list
 * takes the one the home shell registered under "0".
 */
function useFsListController(parentFid: string): FsListController {
  // The state initializer picks the controller once per mount and later renders keep it, so
  // showing another folder needs a new mount of the page.
  const [owned] = useState(() => {
    // The cells' "更多" swipe button opens the folder and collection command sheet (installed here, not at
    // module load, as the cell and the route table import each other).
    registerFsFolderMoreMenu((item, tag, onCmd) => FsHelper.showFsFolderMoreMenu(item, tag, onCmd));
    // Looks before creating, so that a list already registered under this fid is shared. The own
    // flag records who has to remove it.
    const existing = Controllers.maybeFind(FsListController, { tag: parentFid });
    return existing
      ? { controller: existing, own: false }
      : { controller: Controllers.put(new FsListController(parentFid), { tag: parentFid }), own: true };
  });
  useEffect(() => {
    // A borrowed controller is neither started nor deleted here; it outlives this page.
    if (!owned.own) return undefined;
    const { controller } = owned;
    // Loading starts on the next animation frame, not during the mount. The page can be gone by
    // then, hence the closed check here and the cancel in the cleanup.
    const frame = requestAnimationFrame(() => {
      if (!controller.isClosed) void controller.onReady();
    });
    return () => {
      cancelAnimationFrame(frame);
      Controllers.delete(FsListController, { tag: parentFid, instance: controller });
    };
  }, [owned, parentFid]);
  return owned.controller;
}

export interface FsListPageProps {
  /** The route of the page that hosts the list. */
  routeName: string;
  /** The listed folder's fid, "0" for the root. */
  parentFid: string;
}

/** One level of the works tree: header, rows with pull to refresh, the empty view, the create button. */
export const FsListPage = observer(function FsListPage({ routeName, parentFid }: FsListPageProps) {
  const controller = useFsListController(parentFid);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, because only the filter handler reads it and changing it should not
  // redraw the page.
  const refreshing = useRef(false);
  const isRoot = controller.isHomeFs;

  // Mounting again is the page's dependency change: a refresh a login asked for runs now.
  useEffect(() => controller.didChangeDependencies(), [controller]);

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });

  // Opens the item without waiting for the navigation, then reports the tap if its kind has an
  // event.
  const onRowTap = (item: FsItem) => {
    void AppRouter.toFs(item);
    const id = rowTapEvent(item);
    if (id) AnalysisHelper().eventMessage(id, controller.routeName);
  };

  // Runs the command first and then reports it. A command with no branch below still runs but
  // sends no event.
  const onMoreOpt = (cmd: FsMoreCmd, item: FsItem) => {
    // Read before the command runs, since pinning may change item.top. For an unpinned item this
    // is false, so the set-top event is sent; read afterwards, it could name the opposite action.
    const wasTop = item.top;
    controller.runCmd(cmd, item);
    // Hides the page's routeName prop on purpose of scope: these events carry the controller's
    // current route, while the search event carries the prop.
    const routeName = controller.currentRouteName;
    const analysis = AnalysisHelper();
    if (cmd === FsMoreCmd.Delete) analysis.eventMap('home_list_delete_click', { routeName });
    else if (cmd === FsMoreCmd.Move)
      analysis.eventMap('collection_detail_remove_to_here_click', { routeName, fsTypeName: item.fsTypeName });
    else if (cmd === FsMoreCmd.Top)
      analysis.eventMap(wasTop ? 'home_list_cancle_top_click' : 'home_list_set_top_click', { routeName, fsTypeName: item.fsTypeName });
    else if (cmd === FsMoreCmd.Export) analysis.eventMessage('home_list_export_book_click', routeName);
    else if (cmd === FsMoreCmd.UpdateCollInfo) analysis.eventMessage('home_list_change_collection_info_click', routeName);
  };

  const onSearchPress = () => {
    void Nav.push('/search');
    AnalysisHelper().eventMessage('home_search_click', routeName);
  };

  // Refuses to open the category sheet while a pull to refresh is loading.
  const onFilterPress = async () => {
    if (refreshing.current) {
      ToastUtils.show('数据刷新中，请稍后再试');
      return;
    }
    // The flag turns the header's triangle up while the sheet is open. It is cleared after the
    // awaited sheet is done, whether or not a category was picked.
    controller.setCategoryMenuShowing(!controller.categoryMenuShowing);
    await showCusBottomSheetMenu(() => <HomeCategoryMenu controller={controller} />);
    controller.setCategoryMenuShowing(false);
  };

  const onMorePress = () => void showCusBottomSheetMenu(() => <HomeMoreMenu controller={controller} />);

  // The service is asked only once the privacy terms are confirmed and the user is no guest. In
  // the other two cases a dialog opens without being awaited, so the refresh ends at once and the
  // rows stay as they are.
  const onRefresh = async () => {
    refreshing.current = true;
    try {
      if (!SpHelper.isConfirmPrivacy()) {
        void Nav.push('/privacy/confirm_dialog');
      } else if (UserManager().isAnonymous()) {
        void showCusDialog(
          <ConfirmDialogWidget
            title="提示"
            content="登录即可开启云端存储等多项功能"
            okText="立即登录"
            cancelText="取消"
            onOk={() => void Nav.push('/login')}
          />,
        );
      } else {
        await controller.loadRemoteData();
      }
    } finally {
      // In finally, so that a failed load does not leave the filter refusing every later tap.
      refreshing.current = false;
    }
  };

  // Shared by the floating button, which only folders show, and by the empty view, which both
  // kinds of list can show.
  const openCreate = () => void controller.fsListPageHandler.showCreateFsMenu();

  return (
    <div className="fs-list-page" data-testid="fs-list-page" data-parent-fid={parentFid}>
      {isRoot ? (
        <RootHeader
          controller={controller}
          onFilterPress={() => void onFilterPress()}
          onDoubleTap={scrollToTop}
          onSearchPress={onSearchPress}
          onMorePress={onMorePress}
        />
      ) : (
        <FolderHeader controller={controller} onDoubleTap={scrollToTop} onMorePress={onMorePress} />
      )}
      <div className="fs-list-page__body">
        <PullToRefresh onRefresh={onRefresh} indicatorKey={controller.listRefreshIndicatorKey} scroller={scroller}>
          <FsRows controller={controller} scroller={scroller} onRowTap={onRowTap} onMoreOpt={onMoreOpt} onEmptyTap={openCreate} />
        </PullToRefresh>
        {isRoot ? null : (
          <button type="button" className="fs-list-page__fab tap-area" aria-label="新建" data-testid="fs-list-fab" onClick={openCreate}>
            +
          </button>
        )}
      </div>
    </div>
  );
});

interface FsRowsProps {
  controller: FsListController;
  scroller: React.RefObject<HTMLDivElement | null>;
  onRowTap: (item: FsItem) => void;
  onMoreOpt: (cmd: FsMoreCmd, item: FsItem) => void;
  onEmptyTap: () => void;
}

/**
 * Shows either the tappable empty view or the virtual list. The 80 passed as footer is given to
 * the list along with the rows.
 */
const FsRows = observer(function FsRows({ controller, scroller, onRowTap, onMoreOpt, onEmptyTap }: FsRowsProps) {
  // The read looks idle, but an observer redraws only for observables it has read while rendering.
  // Dropping it would lose the redraws that a new revision brings.
  void controller.revision;
  // A sortOrd of 1 makes the rows go by creation time.
  const { items, sortOrd, isHomeFs } = controller;
  if (items.length === 0)
    return <>{AppUtil.buildListEmptyWidget('placeholder_fs_list_empty.png', '点击记录你的灵感', { onTap: onEmptyTap })}</>;
  return (
    <div className="fs-list-page__rows">
      <VirtualList
        items={items}
        keyOf={keyOfItem}
        estimateHeight={estimateRowHeight}
        scroller={scroller}
        footer={80}
        renderItem={(item) => (
          <FsItemWidget
            fsItem={item}
            onTap={() => onRowTap(item)}
            onMoreOpt={onMoreOpt}
            byCreateTime={sortOrd === 1}
            isRootList={isHomeFs}
          />
        )}
      />
    </div>
  );
});

/**
 * Up stands for an open menu. The empty alt text keeps the picture out of what a screen reader
 * announces.
 */
const Triangle = ({ up }: { up: boolean }) => (
  <img
    alt=""
    src={assetImage(`icons/${up ? 'ic_triangle_up.png' : 'ic_triangle_down.png'}`)}
    width={16}
    height={16}
    data-testid={up ? 'triangle-up' : 'triangle-down'}
  />
);

interface RootHeaderProps {
  controller: FsListController;
  onFilterPress: () => void;
  onDoubleTap: () => void;
  onSearchPress: () => void;
  onMorePress: () => void;
}

const RootHeader = observer(function RootHeader({ controller, onFilterPress, onDoubleTap, onSearchPress, onMorePress }: RootHeaderProps) {
  // Read for the same reason as in the rows: it ties this header to the controller's revision.
  void controller.revision;
  return (
    <header className="fs-list-root-header" style={{ height: RDimens.appBarHeight }}>
      <div className="fs-list-root-header__filter tap-area" role="button" data-testid="fs-list-filter" onClick={onFilterPress}>
        <span data-testid="fs-list-filter-name">{categoryNames[controller.category] ?? '全部'}</span>
        <Triangle up={controller.categoryMenuShowing} />
      </div>
      <div className="fs-list-root-header__blank" data-testid="fs-list-header-blank" onDoubleClick={onDoubleTap} />
      <img
        className="tap-area"
        role="button"
        aria-label="搜索"
        data-testid="fs-list-search"
        alt="搜索"
        src={assetImage('icons/ic_search.png')}
        width={24}
        height={24}
        onClick={onSearchPress}
      />
      <img
        className="tap-area"
        role="button"
        aria-label="更多"
        data-testid="fs-list-more"
        alt="更多"
        src={assetImage('icons/ic_more.png')}
        width={24}
        height={24}
        onClick={onMorePress}
      />
    </header>
  );
});

/**
 * A single tap on the title goes to the controller's title menu, and a double tap scrolls the rows
 * to the top.
 */
const FolderHeader = observer(function FolderHeader({
  controller,
  onDoubleTap,
  onMorePress,
}: {
  controller: FsListController;
  onDoubleTap: () => void;
  onMorePress: () => void;
}) {
  // CutTitle watches the size of its grandparent, here the element around the title's div. Adding
  // or removing a wrapper between them changes which box triggers a new cut.
  return (
    <CusAppBar
      margin={0}
      onTitleTap={() => void controller.onTitleMoreTap()}
      onTitleDoubleTap={onDoubleTap}
      childText={
        <div className="fs-list-folder-title" data-testid="fs-list-title">
          <CutTitle className="fs-list-folder-title__text" text={controller.title} />
          <Triangle up={controller.titleMenuShowing} />
        </div>
      }
      actions={[
        <img
          key="more"
          className="tap-area"
          role="button"
          aria-label="更多"
          data-testid="fs-list-more"
          alt="更多"
          src={assetImage('icons/ic_more.png')}
          width={24}
          height={24}
          onClick={onMorePress}
        />,
      ]}
    />
  );
});
