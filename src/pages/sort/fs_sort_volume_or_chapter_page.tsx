import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../common/nav/nav';
import { useRoute, useRouteArgs } from '../../common/nav/nav_host';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar, TextAction } from '../../common/widgets/app_bar';
import { assetImage } from '../../common/widgets/asset_image';
import { isOnDragHandle, ReorderableListView2 } from '../../common/widgets/reorderable_list';
import type { FsItem } from '../../data/db/entity/fs_item';
import { PullToRefresh } from '../home/pull_to_refresh';
import { FsSortVolumeOrChapterController } from './fs_sort_volume_or_chapter_controller';
import './fs_sort.css';

const rowTitle = (item: FsItem) => (item.isChapter ? item.chapterTitle : item.name || '无标题');

const dragHandle = () => <img alt="拖动" src={assetImage('icons/ic_drag.png')} width={24} style={{ marginRight: 8, display: 'block' }} />;

/** The bar over the rows: drawn again only when its title changes, never when the rows do. */
const SortAppBar = observer(function SortAppBar({ c }: { c: FsSortVolumeOrChapterController }) {
  return cusAppbar({ title: c.title, actions: [<TextAction key="done" text="完成" onPressed={() => void c.onFinishSort()} />] });
});

/** The rows of the level, or the empty view while there are none. */
const SortRows = observer(function SortRows({ c }: { c: FsSortVolumeOrChapterController }) {
  const rows = c.items;
  const _buildItem = (index: number) => {
    const item = rows[index];
    return (
      <div key={item.id} className="fs-sort-row" data-testid="sort-row">
        <span className="fs-sort-row__title">{rowTitle(item)}</span>
      </div>
    );
  };
  return (
    <>
      <ReorderableListView2
        itemCount={rows.length}
        itemBuilder={_buildItem}
        onReorder={(from, to) => c.onReorder(from, to)}
        dragHandleBuilder={dragHandle}
        proxyDecorator={(row) => <div className="fs-sort-row--dragged">{row}</div>}
        // The pull-to-refresh area around it scrolls the rows.
        style={{ overflowY: 'visible', height: 'auto', paddingBottom: 24 }}
      />
      {rows.length === 0 ? (
        <div className="fs-sort-page__empty">{AppUtil.buildListEmptyWidget('placeholder_fs_list_empty.png', '没有数据')}</div>
      ) : null}
    </>
  );
});

/**
 * "/fs/sort/volume/or/chapter" {"fs", "extra"}: the rows of one level, dragged by their handles. The bar and the
 * rows observe the controller apart, so the rows' arrival draws the rows alone.
 */
export function FsSortVolumeOrChapterPage() {
  const args = useRouteArgs<'/fs/sort/volume/or/chapter'>();
  const route = useRoute();
  const c = useController(() => new FsSortVolumeOrChapterController(args, () => Nav.remove(route)));
  const scroller = useRef<HTMLDivElement>(null);
  const rowsArea = useRef<HTMLDivElement>(null);

  // A finger on a handle drags its row: it must not also pull the list to refresh it.
  useEffect(() => {
    const area = rowsArea.current;
    if (!area) return undefined;
    const onStart = (e: TouchEvent) => {
      if (isOnDragHandle(e.target)) e.stopPropagation();
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    return () => area.removeEventListener('touchstart', onStart);
  }, []);

  return (
    <div className="fs-sort-page" data-testid="fs-sort-page">
      <SortAppBar c={c} />
      <div className="fs-sort-page__box">
        <PullToRefresh onRefresh={() => c.loadRemoteData()} indicatorKey={c.refreshKey} scroller={scroller}>
          <div
            ref={rowsArea}
            className="fs-sort-page__rows"
            // A mouse on a handle drags its row, as a finger does.
            onPointerDown={(e) => isOnDragHandle(e.target) && e.stopPropagation()}
          >
            <SortRows c={c} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
