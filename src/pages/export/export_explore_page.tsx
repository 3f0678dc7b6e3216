/*
 * Renders the controller's current result as a success or failure screen and turns each button
 * press into a native call or a new export. Saving and sending pass the exported file's path to
 * CommonToolsChannel, and the answer comes back as page state or a toast. A retry replaces the
 * result in the controller, so the same page can turn from failure to success. Analytics events
 * are sent whether or not the native call or the export succeeds.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs } from '../../common/nav/nav_host';
import { tagged } from '../../common/log';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { CommonToolsChannel } from '../../common/plugins/common_tools';
import { useController } from '../../common/state/use_controller';
import { FileUtil } from '../../common/utils/file_util';
import { PermissionHelper } from '../../common/utils/permission_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { cusAppbar } from '../../common/widgets/app_bar';
import { AppButton } from '../../common/widgets/app_button';
import { assetImage } from '../../common/widgets/asset_image';
import { ExportExplorePageController } from './export_explore_page_controller';
import './export_explore_page.css';

const log = tagged('ExportExplorePage');

/** What the page says for each outcome. */
const outcome = {
  success: { image: 'placeholder_export_success.png', title: '导出成功', color: '#5280FF', tip: '文件导出成功，可保存至本地文件夹' },
  failure: { image: 'placeholder_export_fail.png', title: '导出失败', color: '#848E96', tip: '文件导出失败，请稍后重试' },
};

/** The outcome of an export on Android: save the file to the downloads or send it on, or export again. */
export const ExportExplorePage = observer(function ExportExplorePage() {
  const args = useRouteArgs<'/fs/export/explore'>();
  const c = useController(() => new ExportExplorePageController(args));
  // The controller makes none of its own fields observable, so a change to retData or savedPath
  // alone would not redraw the page; reading revision during render gives the observer something
  // to track.
  void c.revision;
  const event = (id: string) => AnalysisHelper().eventMap(id, { type: c.fsTypeName });

  const _onSavePress = async () => {
    // Taken at the press, so the save still uses this file if the permission answer arrives later.
    const path = c.filePath;
    const saveAction = async () => {
      // A native side that fails the call has copied nothing.
      let saved: string | null = null;
      try {
        saved = await CommonToolsChannel.insertFileToDownload(path, FileUtil.getFileName(path));
      } catch (error) {
        log.e(`insertFileToDownload error ${String(error)}`);
      }
      c.save(saved);
      event('EXPORT_SAVE_FILE');
    };
    // The save can start in two ways, through the callback given to checkStorage or here when it
    // resolves to true; one press must use just one of them, or the file is copied twice.
    if (await PermissionHelper.checkStorage(() => void saveAction())) await saveAction();
  };

  const _onSendPress = async () => {
    let shared = false;
    try {
      shared = await CommonToolsChannel.shareFileBySystem(c.filePath);
    } catch (error) {
      log.e(`shareFileBySystem error ${String(error)}`);
    }
    // A false answer and a thrown error end in the same notice, since shared keeps its initial
    // false when the call throws.
    if (!shared) ToastUtils.show('未检测到可发送应用');
    event('EXPORT_SEND_FILE');
  };

  const _onReTryPress = () => {
    // Not awaited, so the event goes out while the export is still running; without an fsItem
    // reTry returns at once and only the event is sent.
    void c.reTry();
    event('EXPORT_FAIL_RETRY');
  };

  const shown = c.isSuccess ? outcome.success : outcome.failure;
  return (
    <div className="export-explore" data-testid="export-explore" data-outcome={c.isSuccess ? 'success' : 'failure'}>
      {cusAppbar({ title: '' })}
      <div className="export-explore__body">
        <div className="export-explore__top">
          <img alt="" src={assetImage(`images/${shown.image}`)} width={140} height={144} />
          <div className="export-explore__title" style={{ color: shown.color }}>
            {shown.title}
          </div>
          <div className="export-explore__name" data-testid="export-file-name">
            {FileUtil.getFileName(c.filePath)}
          </div>
          <div className="export-explore__tip">{shown.tip}</div>
        </div>
        <div className="export-explore__bottom">
          {c.isSuccess ? (
            <>
              <AppButton text="保存到本地" testId="export-save" onPressed={() => void _onSavePress()} />
              <AppButton
                text="发送到"
                testId="export-send"
                margin="16px 0 0"
                color="#FFFFFF"
                colorPressed="rgba(255, 255, 255, 0.7)"
                fontColor="#2E343D"
                side="1px solid #848E96"
                onPressed={() => void _onSendPress()}
              />
              <div className="export-explore__saved" data-testid="export-saved-path">
                {c.savedPath ? `文档保存路径\n${c.savedPath}` : ''}
              </div>
            </>
          ) : (
            <AppButton text="重试" testId="export-retry" onPressed={_onReTryPress} />
          )}
        </div>
      </div>
    </div>
  );
});
