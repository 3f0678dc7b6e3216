import { useEffect, useState } from 'react';
import { isRelease } from '../../../common/config';
import { tagged } from '../../../common/log';
import { Nav } from '../../../common/nav/nav';
import { useRoute, useRouteArgs } from '../../../common/nav/nav_host';
import { RequestCancelTokens } from '../../../common/net/request_cancel_tokens';
import { AnalysisHelper } from '../../../common/plugins/analysis_helper';
import { useController } from '../../../common/state/use_controller';
import { fileDisplaySrc } from '../../../common/utils/file_src';
import { cusAppbar } from '../../../common/widgets/app_bar';
import { ConfirmDialogWidget } from '../../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../../common/widgets/dialog';
import { GlobalKey } from '../../../editor_bridge/global_key';
import { QuorbelHistoryView, type QuorbelHistoryViewState } from '../../../editor_bridge/quorbel_history_view';
import { Utils } from '../../../editor_bridge/utils';
import { EditorHelper } from '../editor_helper';
import { FsWriteHistoryController } from './fs_write_history_controller';

const log = tagged('FsWriteHistoryPage');

/** "时光机": the document's earlier versions; answers with the version to go back to. */
export function FsWriteHistoryPage() {
  const args = useRouteArgs<'/fs/write/history'>();
  return <FsWriteHistoryPageStateful id={args?.id ?? ''} />;
}

function FsWriteHistoryPageStateful({ id }: { id: string }) {
  const entry = useRoute();
  const _controller = useController(() => new FsWriteHistoryController(id));
  const [_cancelTokens] = useState(() => new RequestCancelTokens());
  const [_historyViewKey] = useState(() => new GlobalKey<QuorbelHistoryViewState>());
  const [creationParams] = useState<Record<string, unknown>>(() => ({
    debuggingEnabled: !isRelease,
    htmlLocalPath: new Utils().getAssetsPath(),
  }));

  useEffect(() => () => _cancelTokens.dispose(), [_cancelTokens]);

  const view = () => _historyViewKey.currentState;
  const ignore = (err: unknown) => log.d(`history view: ${String(err)}`);
  const analytics = (eventId: string) =>
    AnalysisHelper().eventMap(eventId, { routeName: Nav.currentRoute, type: _controller.fs?.fsTypeName ?? '' });

  const _loadHistoryDataAndSendToJs = async (timestamp: number | undefined, noTimestamp: boolean) => {
    const ret = await _controller.loadHistoryList(timestamp);
    // A document the device does not hold simply has no versions to show.
    if (_controller.fs) ret.showToastIf();
    const state = view();
    if (!state) return;
    if (ret.code === 0 && !noTimestamp) state.insertHistoryData(0, ret.data).catch(ignore);
    else state.insertHistoryData(1, {}).catch(ignore);
  };

  const _handleRevert = (payload: Record<string, unknown>) => {
    const { time, targetVersion } = payload;
    if (!Number.isInteger(time) || !Number.isInteger(targetVersion)) return;
    void showCusDialog(
      <ConfirmDialogWidget
        title="提示"
        content="还原后将覆盖现有版本，确定还原？"
        okText="确定"
        cancelText="取消"
        onOk={() => Nav.remove(entry, targetVersion)}
      />,
    );
  };

  const _unifyPlatform = (name: string, payload: Record<string, unknown>) => {
    log.d(`tag:${name}  params:${JSON.stringify(payload)}`);
    switch (name) {
      case 'docsOnEditorLoad':
        view()?.setDeploy(false).catch(ignore);
        void _loadHistoryDataAndSendToJs(Date.now(), false);
        break;
      case 'docsOnDeployItem':
        view()?.setDeploy(true).catch(ignore);
        analytics('EDIT_HISTORY_EXPAND');
        break;
      case 'docsLoadHistroyData':
        if (Number.isInteger(payload.timestamp)) void _loadHistoryDataAndSendToJs(payload.timestamp as number, false);
        else void _loadHistoryDataAndSendToJs(undefined, true);
        break;
      case 'docsOnHistoryRevert':
        _handleRevert(payload);
        analytics('EDIT_HISTORY_REVERT');
        break;
      case 'docsLoadPhotoImageWithObjectId': {
        const objectId = typeof payload.objectId === 'string' ? payload.objectId : '';
        if (!objectId) break;
        void EditorHelper.processLoadPhoto(objectId, _cancelTokens).then(async (file) => {
          const state = view();
          if (file && state) await state.loadImage(objectId, await fileDisplaySrc(file));
        }, ignore);
        break;
      }
    }
  };

  return (
    <div className="fs-write-history-page" data-testid="history-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {cusAppbar({ title: '时光机' })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <QuorbelHistoryView creationParams={creationParams} callback={_unifyPlatform} historyKey={_historyViewKey} />
      </div>
    </div>
  );
}
