/*
 * Draws one collection as a header, a two-page horizontal pager with a tab bar, and floating
 * buttons, with the data and commands held by a FsCollectionDetailController. The page component
 * builds that controller from the route arguments, and the view redraws as its revision moves.
 * Volumes on the first page are expansion tiles, while loose chapters on the second go through a
 * virtual list that is drawn later. The selected tab lives in the view and is moved by tab clicks
 * and by scrolling the pager. Menu commands run on the controller first and are then reported to
 * analytics.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Nav } from '../../common/nav/nav';
import { useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { ToastUtils } from '../../common/utils/toast_utils';
import { cusAppbar, ImageRightAction } from '../../common/widgets/app_bar';
import { assetImage } from '../../common/widgets/asset_image';
import { BrevImage } from '../../common/widgets/brev_image';
import { BrevImageView } from '../../common/widgets/brev_image_view';
import { showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { DivideLine } from '../../common/widgets/divide_line';
import { ExText } from '../../common/widgets/ex_text';
import { UserExpansionTile, UserExpansionTileStateController } from '../../common/widgets/expansion_tile';
import { FsMoreCmd } from '../../common/widgets/fs_more_cmd';
import { FsItem } from '../../data/db/entity/fs_item';
import { EMPTY_NAME_TOAST, FsHelper } from '../home/controller/fs_helper';
import { RefreshIndicatorKey } from '../home/controller/fs_list_controller';
import { PullToRefresh } from '../home/pull_to_refresh';
import { VirtualList } from '../home/virtual_list';
import { FsMoreOptMenu } from '../menu/fs_more_opt_menu';
import { VolumeSelectMenu } from '../menu/volume_select_menu';
import { FsCollectionDetailController } from './fs_collection_detail_controller';
import './fs_collection_detail_page.css';

/**
 * Two taps on the selected tab title must be less than this far apart to collapse the volumes; a
 * gap of exactly 500 ms is too long.
 */
const DOUBLE_TAP_MS = 500;

/** The analytics of a sheet command; `wasTop` is the pin state the sheet showed, before the change. */
export function sendSheetCmdEvent(cmd: FsMoreCmd, item: FsItem, wasTop: boolean, routeName: string): void {
  const analysis = AnalysisHelper();
  // Commands without a branch here, such as Export and Rename, send nothing. UpdateCollInfo
  // differs from the others in form: it goes through eventMessage with the route as its label
  // instead of a map.
  if (cmd === FsMoreCmd.Move) analysis.eventMap('collection_detail_remove_to_here_click', { routeName });
  else if (cmd === FsMoreCmd.Top)
    analysis.eventMap(wasTop ? 'collection_detail_cancle_top_click' : 'collection_detail_set_top_click', { routeName });
  else if (cmd === FsMoreCmd.Delete) {
    // The kind of item picks the id: a volume is tested first, then a chapter, and whatever
    // remains counts as the collection itself. A volume therefore sends
    // collection_volume_delete_current_volume_click, with its type name 卷 beside the route.
    const id = item.isVolume
      ? 'collection_volume_delete_current_volume_click'
      : item.isChapter
        ? 'collection_chapter_delete_current_chapter_click'
        : 'collection_detail_delete_click';
    analysis.eventMap(id, { routeName, fsTypeName: item.fsTypeName });
  } else if (cmd === FsMoreCmd.UpdateCollInfo) analysis.eventMessage('collection_detail_change_info_click', routeName);
}
/**
 * The order must match the pages in the pager, because the index of a title is used both as the
 * tab value and as the page to scroll to.
 */
const tabTitles = ['已分卷章', '未分卷章'];
/**
 * Passed to the virtual list as an estimate for a chapter row; a change to the row's styling
 * should be carried over here.
 */
const CHAPTER_ROW_HEIGHT = 62;
/**
 * Kept at module level so that the list receives the same function on each render.
 */
const keyOfItem = (item: FsItem) => item.id;

/** One collection: header, the volume and loose-chapter tabs, and the buttons that add volumes and chapters. */
export function FsCollectionDetailPage() {
  const args = useRouteArgs<'/fs/collection/detail'>();
  const route = useRoute();
  // Without route arguments the page still renders, on an item built from empty JSON.
  const fs = args?.fs ?? FsItem.fromJson({});
  // The round trip through JSON gives the controller an FsItem of its own, so assigning its fields
  // does not alter the object the caller passed in. The callback removes this particular route,
  // not whichever one happens to be on top.
  const controller = useController(() => new FsCollectionDetailController(FsItem.fromJson(fs.toJson()), () => Nav.remove(route)));
  return <FsCollectionDetailView controller={controller} />;
}

/** The screen itself, for a registered controller. */
export const FsCollectionDetailView = observer(function FsCollectionDetailView({
  controller,
}: {
  controller: FsCollectionDetailController;
}) {
  // The value is not used; reading it inside the observer is what subscribes this render to its
  // changes.
  void controller.revision;
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Holds the time and tab index of the last title tap. A ref is enough, since nothing drawn
  // depends on it.
  const lastTitleTap = useRef<[number, number]>([0, 0]);
  // VolumeTiles fills this map while rendering, and the double tap walks it to close the tiles.
  // Keeping it in a ref lets the tile controllers outlive a render.
  const tiles = useRef(new Map<string, UserExpansionTileStateController>());
  // Each page needs its own refresh key: the first uses the controller's, and this one, created
  // once per mounted view, serves the second.
  const [secondKey] = useState(() => new RefreshIndicatorKey());
  // The second tab's rows are drawn once the first screen is up (or as soon as the user heads there).
  const [othersDrawn, setOthersDrawn] = useState(false);
  // Nothing is scheduled while the revision is still 0. If the revision moves before the draw has
  // run, the cleanup disarms the old callback and a new one is scheduled; after the draw, the
  // effect returns at once.
  useEffect(() => {
    if (othersDrawn || controller.revision === 0) return undefined;
    let live = true;
    // Pending callbacks are not cancelled, so the live flag is what stops a late one from setting
    // state after unmount or after a newer run of the effect.
    const draw = () => live && setOthersDrawn(true);
    // Safari has no idle callback: a short timer stands in.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(draw, { timeout: 300 });
    else setTimeout(draw, 50);
    return () => {
      live = false;
    };
  }, [othersDrawn, controller.revision]);

  const _refreshCollectionData = () => controller.loadRemoteData({ quiet: true });

  const _onMoreOpt = (cmd: FsMoreCmd, item: FsItem) => {
    // Has to be read before runCmd, which may change the pin on this same item; read afterwards,
    // setting a pin could be reported as cancelling it.
    const wasTop = item.top;
    controller.runCmd(cmd, item);
    sendSheetCmdEvent(cmd, item, wasTop, controller.currentRouteName);
  };

  const showMoreMenu = (item: FsItem) =>
    void showCusBottomSheetMenu(() => (
      <FsMoreOptMenu item={item} onCmd={_onMoreOpt} tag="" controllerType={FsCollectionDetailController} />
    ));

  const _onDoubleTapTitle = (index: number) => {
    // A tap that switches tabs stores time 0, so it cannot be the first half of a double tap.
    // Coming from tab 0, the first tap on tab 1 stores [0, 1], the second stores the current time,
    // and a third within 500 ms collapses. On the tab already selected at the start, two quick
    // taps are enough.
    const [time, last] = lastTitleTap.current;
    const now = Date.now();
    if (index === last && now - time < DOUBLE_TAP_MS) {
      // Both sides have to hear of the collapse: the tile controllers close the tiles, while the
      // arrow and name style in the headers follow the controller's isExpanded.
      tiles.current.forEach((tile) => (tile.expand = false));
      controller.onCollapseAll();
    }
    lastTitleTap.current = [index === last ? now : 0, index];
  };

  const selectTab = (index: number) => {
    // Asked for before the scroll starts, so that the second page has its rows as it slides into
    // view instead of waiting for the idle callback.
    setOthersDrawn(true);
    setTab(index);
    const el = pager.current;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const onPagerScroll = () => {
    setOthersDrawn(true);
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity as the
    // index.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // The tab follows the scroll once the pager rests within 2 px of a page. With a width of 400,
    // an offset of 250 rounds to page 1 but is 150 px away, so nothing changes; at 399 the
    // distance is 1 and tab 1 is selected.
    if (index !== tab && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) setTab(index);
  };

  const onVolumePress = async () => {
    // The connection is checked before the dialog opens, so an offline user is told at once and
    // does not type a name in vain.
    if (!(await AppUtil.checkNetWorkState())) {
      ToastUtils.show('网络连接失败');
      return;
    }
    FsHelper.showCreateFolderDialog('volume', (name) => {
      // An empty name gets a toast and creates nothing.
      if (name === '') ToastUtils.show(EMPTY_NAME_TOAST);
      else void controller.onFsVolumeCreate(name);
    });
  };

  const _onArticleFloatActionPress = () => {
    // Both values come from one call made at the tap, so the preselected choice belongs to the
    // same list of entries the menu shows.
    const { entries, firstChoice } = controller.chapterTargets();
    void showCusBottomSheetMenu(() => (
      <VolumeSelectMenu
        entries={entries}
        firstChoice={firstChoice}
        controller={controller}
        onSelect={(entry) => void controller.onFsChapterCreate(entry)}
      />
    ));
  };

  const item = controller.collectionFsItem;
  return (
    <div className="coll-detail" data-testid="collection-detail">
      {cusAppbar({ title: '', actions: [<ImageRightAction key="settings" onTap={() => showMoreMenu(controller.collectionFsItem)} />] })}
      <div className="coll-detail__header">
        <BrevImageView
          testId="collection-cover"
          image={new BrevImage(item.coverId, '', 100)}
          style={{ width: 104, height: 145.6, borderRadius: 4, flexShrink: 0 }}
        />
        <div className="coll-detail__info">
          <div data-testid="collection-name">
            <ExText data={item.name} style={{ fontSize: 18, fontWeight: 'bold', color: '#2E343D' }} />
          </div>
          <div data-testid="collection-intro">
            <ExText data={item.introduction || '该作品集还没有简介哦'} maxLines={3} className="coll-detail__secondary" />
          </div>
          <span className="coll-detail__secondary" data-testid="collection-counts">
            {`${controller.volumeCount}卷 ${controller.chapterCount}章 ${controller.totalWordCount}字`}
          </span>
          <div className="coll-detail__spacer" />
          {controller.lastEditChapterTip ? (
            <div className="coll-detail__last-edit" data-testid="collection-last-edit">
              <ExText data={controller.lastEditChapterTip} className="coll-detail__secondary coll-detail__last-title" />
              <span className="coll-detail__continue tap-area" role="button" onClick={() => void controller.continueEdit()}>
                继续编辑
              </span>
            </div>
          ) : null}
        </div>
      </div>
      <IonSegment value={String(tab)} className="coll-detail__tabs" mode="md">
        {tabTitles.map((title, index) => (
          <IonSegmentButton
            key={title}
            value={String(index)}
            data-testid={`collection-tab-${index}`}
            onClick={() => {
              // The segment has no change handler, so this click is what moves the tab. The second
              // call counts the same click towards a double tap and relies on its own record, not
              // on the tab state just set.
              selectTab(index);
              _onDoubleTapTitle(index);
            }}
          >
            <IonLabel>{title}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="coll-detail__pager" ref={pager} onScroll={onPagerScroll}>
        <TabPage indicatorKey={controller.listRefreshIndicatorKey} onRefresh={_refreshCollectionData} testId="collection-volumes">
          {() => <VolumeTiles controller={controller} tiles={tiles.current} onMore={showMoreMenu} />}
        </TabPage>
        <TabPage indicatorKey={secondKey} onRefresh={_refreshCollectionData} testId="collection-others">
          {(scroller) =>
            controller.isListEmpty({ onlyOthers: true }) ? (
              <EmptyHolder />
            ) : !othersDrawn ? null : (
              <VirtualList
                items={controller.otherDatas}
                keyOf={keyOfItem}
                estimateHeight={() => CHAPTER_ROW_HEIGHT}
                scroller={scroller}
                footer={120}
                renderItem={(chapter) => <ChapterRow chapter={chapter} controller={controller} onMore={showMoreMenu} />}
              />
            )
          }
        </TabPage>
      </div>
      <div className="coll-detail__fabs">
        {tab === 0 ? <Fab text="卷" testId="collection-fab-volume" onTap={() => void onVolumePress()} /> : null}
        <Fab text="章" testId="collection-fab-chapter" onTap={_onArticleFloatActionPress} />
      </div>
    </div>
  );
});

/**
 * Frames one pager page and owns its scroll ref. The children are a function so that the
 * pull-to-refresh and a virtual list inside it share that one ref; it is still null during the
 * first render, so it can be read only after mounting.
 */
function TabPage({
  indicatorKey,
  onRefresh,
  testId,
  children,
}: {
  indicatorKey: RefreshIndicatorKey;
  onRefresh: () => Promise<void>;
  testId: string;
  children: (scroller: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className="coll-detail__page" data-testid={testId}>
      <DivideLine />
      <PullToRefresh onRefresh={onRefresh} indicatorKey={indicatorKey} scroller={scroller}>
        {children(scroller)}
      </PullToRefresh>
    </div>
  );
}

const VolumeTiles = observer(function VolumeTiles({
  controller,
  tiles,
  onMore,
}: {
  controller: FsCollectionDetailController;
  tiles: Map<string, UserExpansionTileStateController>;
  onMore: (item: FsItem) => void;
}) {
  // An observer tracks what it reads itself, so the parent's read of the revision does not cover
  // this component.
  void controller.revision;
  if (controller.isListEmpty({ onlyVolumes: true })) return <EmptyHolder />;
  return (
    <>
      {controller.volumes.map((entry, index) => {
        // The index keeps volumes with equal names apart: two volumes both called A at the top of
        // the list get A-0 and A-1. The same key finds the tile controller in the shared map.
        const key = `${entry.volume.name}-${index}`;
        let tile = tiles.get(key);
        // Created on first sight and reused on later renders, so the tile stays bound to the
        // controller that the double tap closes.
        if (!tile) {
          tile = new UserExpansionTileStateController();
          tiles.set(key, tile);
        }
        const count = entry.chapters.length;
        // Sets the tile's initial state and also the arrow and name style, which change after
        // onExpansionChanged has reported a toggle to the controller.
        const open = controller.isExpanded(index);
        return (
          <div key={key} data-testid="collection-volume" data-fid={entry.volume.fid}>
            <UserExpansionTile
              controller={tile}
              initiallyExpanded={open}
              onExpansionChanged={(expanded) => controller.onExpansionChanged(index, expanded)}
              header={
                <div className="coll-volume">
                  <img alt="" src={assetImage(open ? 'icons/ic_arrow_down.png' : 'icons/ic_arrow_right.png')} width={16} height={16} />
                  <ExText data={entry.volume.name} className={open ? 'coll-volume__name coll-volume__name--open' : 'coll-volume__name'} />
                  {count > 0 ? <span className="coll-detail__secondary">{`${count}章`}</span> : null}
                  <MoreIcon onTap={() => onMore(entry.volume)} />
                </div>
              }
            >
              {/* One element per tile: a closed tile's rows are not even built. */}
              <ChapterRows chapters={entry.chapters} controller={controller} onMore={onMore} />
            </UserExpansionTile>
          </div>
        );
      })}
      <div className="coll-detail__footer" />
    </>
  );
});

function ChapterRows({
  chapters,
  controller,
  onMore,
}: {
  chapters: FsItem[];
  controller: FsCollectionDetailController;
  onMore: (item: FsItem) => void;
}) {
  return (
    <>
      {chapters.map((chapter) => (
        <ChapterRow key={chapter.id} chapter={chapter} controller={controller} onMore={onMore} indent />
      ))}
    </>
  );
}

/**
 * Serves both tabs, with the indent set only for rows under a volume. A tap anywhere on the row
 * opens the chapter, apart from the more icon, which handles its own click.
 */
function ChapterRow({
  chapter,
  controller,
  onMore,
  indent = false,
}: {
  chapter: FsItem;
  controller: FsCollectionDetailController;
  onMore: (item: FsItem) => void;
  indent?: boolean;
}) {
  return (
    <div
      className={`coll-chapter tap-area${indent ? ' coll-chapter--indent' : ''}`}
      role="button"
      data-testid="collection-chapter"
      data-id={chapter.id}
      onClick={() => void controller.openChapter(chapter)}
    >
      <div className="coll-chapter__text">
        <ExText data={chapter.chapterTitle} className="coll-chapter__title" />
        <div className="coll-chapter__meta">
          <span className="coll-detail__secondary">{`${AppUtil.getFsListShowTime(chapter, false)}   ${chapter.wordCount}字`}</span>
          {chapter.needSync ? (
            <img data-testid="fs-cloud" alt="未同步" src={assetImage('icons/ic_cloud.png')} width={16} height={16} />
          ) : null}
        </div>
      </div>
      <MoreIcon onTap={() => onMore(chapter)} />
    </div>
  );
}

function MoreIcon({ onTap }: { onTap: () => void }) {
  return (
    <img
      className="tap-area coll-more"
      role="button"
      aria-label="更多"
      data-testid="collection-more"
      alt="更多"
      src={assetImage('icons/ic_more.png')}
      width={24}
      height={24}
      onClick={(e) => {
        // The icon sits inside a clickable chapter row or a tile header; without this, opening the
        // menu would also open the chapter.
        e.stopPropagation();
        onTap();
      }}
    />
  );
}

function EmptyHolder() {
  return <>{AppUtil.buildListEmptyWidget('collection_detail_empty.png', '暂无内容', { margin: '60px 0 0 0' })}</>;
}

/**
 * The volume button is rendered on the first tab alone, the chapter button on both.
 */
function Fab({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className="coll-detail__fab tap-area" data-testid={testId} onClick={onTap}>
      <img alt="" src={assetImage('icons/ic_collection_add.png')} width={16} height={16} />
      <span>{text}</span>
    </button>
  );
}
