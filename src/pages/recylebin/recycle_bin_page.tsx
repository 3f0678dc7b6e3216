/*
 * Lists the recycle bin with pull to refresh and passes restore and delete commands to the
 * controller. Deletion, of one entry or of all, goes through a confirming dialog, while a restore
 * starts at once. Rows are drawn from the controller's items, so a reload or a restored entry
 * shows without further work here.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../common/state/use_controller';
import { AppUtil } from '../../common/utils/app_util';
import { cusAppbar, TextAction } from '../../common/widgets/app_bar';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../common/widgets/dialog';
import { RecyclerItemWidget, RecyclerMoreCmd } from '../../common/widgets/recycler_item_widget';
import type { RecyclerItem } from '../../data/model/recycler_item';
import { PullToRefresh } from '../home/pull_to_refresh';
import { RecyclerBinController } from './recyler_bin_controller';
import './recycle_bin.css';

function confirm(content: string, onOk: () => void): void {
  void showCusDialog(<ConfirmDialogWidget title="提示" content={content} okText="确定" cancelText="取消" onOk={onOk} />);
}

/** "回收站": what was deleted in the last 90 days, restored or deleted for good. */
export const RecyclerBinPage = observer(function RecyclerBinPage() {
  const c = useController(() => new RecyclerBinController());
  const scroller = useRef<HTMLDivElement>(null);

  // Every command other than Revert lands in the delete branch, so a new value of RecyclerMoreCmd
  // needs its own case before it is used.
  const _onMoreTap = (cmd: RecyclerMoreCmd, item: RecyclerItem) => {
    if (cmd === RecyclerMoreCmd.Revert) void c.doRevertFs(item);
    else confirm('删除后内容将无法找回，确认彻底删除所选内容？', () => void c.deleteReal([item]));
  };
  // The items are read when OK is pressed, not when the dialog opens, so a list reloaded in
  // between is the one deleted.
  const onClearAll = () =>
    confirm('当前回收站内容将被彻底删除，且无法恢复，确认删除全部内容？', () => void c.deleteReal(c.items, { isClearAll: true }));

  // The list starts out empty, so the placeholder also shows until the first load has brought
  // entries.
  return (
    <div className="recycle-bin-page" data-testid="recycle-bin-page">
      {cusAppbar({ title: '回收站', actions: [<TextAction key="clear" text="清空" onPressed={onClearAll} />] })}
      <div className="recycle-bin-page__body">
        <PullToRefresh onRefresh={() => c.loadDatas()} indicatorKey={c.refreshIndicatorKey} scroller={scroller}>
          <div className="recycle-bin-page__rows">
            <div className="recycle-bin-page__note">已为您保存90天内删除的文件</div>
            {c.items.map((item) => (
              <RecyclerItemWidget key={item.fsItem.fid} recyclerItem={item} onCmd={_onMoreTap} />
            ))}
          </div>
          {c.items.length === 0 ? (
            <div className="recycle-bin-page__empty">{AppUtil.buildListEmptyWidget('placeholder_fs_list_empty.png', '没有数据')}</div>
          ) : null}
        </PullToRefresh>
      </div>
    </div>
  );
});
