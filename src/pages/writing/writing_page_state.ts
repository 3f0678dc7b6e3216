import { createElement } from 'react';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { Global, postDelay, type DelayTimer } from '../../common/global';
import { tagged } from '../../common/log';
import { Nav } from '../../common/nav/nav';
import { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../common/widgets/dialog';
import { UserManager } from '../../data/repo/user_manager';
import { AppRouter } from '../../common/nav/app_router';
import { EditorHelper, isWebLink } from './editor_helper';
import type { WritingPageController } from './writing_page_controller';
import { EditorPanelType, bottomInset, type WritingPageViewController } from './writing_page_view_controller';

const log = tagged('WritingPage');
/** The catch of a step whose failure is only logged. */
const logError = (what: string) => (error: unknown) => log.e(`${what} error ${String(error)}`);

export const EXIT_GUARD_MS = 1000;
export const CLOSE_SOCKET_DELAY_MS = 100;
const FILE_GONE_POP_MS = 500;
const NEW_DOCUMENT_FOCUS_MS = 100;
const KEYBOARD_STEP_MS = 10;
const RECONCILE_MS = 60;
const SEARCH_FOCUS_MS = 500;
const EDITOR_FONT_SCRIPT = "document.querySelector('.ql-snow .ql-editor').style.fontSize = '12pt'";

/** `handler.editor.search` of the editor page with the keyword as a literal, so quotes and backslashes are searched for as they are. */
export function searchScript(keyword: string): string {
  return `handler.editor.search(${JSON.stringify(keyword)}, false)`;
}

/**
 * The writing page's state: the editor's one event callback, the steps that make a loaded document usable,
 * panel and keyboard switching, and the exit flow that writes the document back.
 */
export class WritingPageState {
  readonly cancelTokens = new RequestCancelTokens();
  hasContentReady = false;
  toolPanelHeight = 0;
  isExiting = false;
  mounted = true;
  private readonly timers = new Set<DelayTimer>();

  constructor(
    readonly controller: WritingPageController,
    readonly viewController: WritingPageViewController,
    /** Pops this page (whatever lies above it). */
    private readonly popPage: () => void,
  ) {
    viewController.setCallback(() => this.changeMetrics());
  }

  get editor() {
    return this.viewController.editor;
  }

  /** A timer that dies with the page. */
  private later(ms: number, run: () => void): void {
    const timer = postDelay(ms, () => {
      this.timers.delete(timer);
      run();
    });
    this.timers.add(timer);
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTokens.dispose();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  editorCallBack = (event: string, args: Record<string, unknown>): void => {
    log.d(`editorCallBack ${event} ${JSON.stringify(args)}`);
    const { controller, viewController } = this;
    const editor = this.editor;
    switch (event) {
      case 'docsOnEditorLoad': {
        viewController.resetEditorBg(Global.editorBg);
        if (!SpHelper.isConfirmPrivacy()) editor?.setEditorNoCopyPaste(true);
        const c = controller.collaborationArgs;
        editor
          ?.activeCollaboration(c.fid, c.token, c.wsHost, c.snapshot, c.inflightOp, c.pendingOps, c.version, c.isLocal)
          .catch(logError('activeCollaboration'));
        return;
      }
      case 'docsOnContentReady':
        void this.onContentReady();
        return;
      case 'quorbel-editor-collaboration-success':
        viewController.setShowHUD(false);
        this.initEditorKeyboard();
        return;
      case 'quorbel-sharedb-connection-error':
        viewController.setShowHUD(false);
        return;
      case 'quorbel-file-not-exist':
        this.showFileNotExistDialog();
        return;
      case 'docsRefreshToken':
        void UserManager()
          .getUserInfo({ forceReload: true })
          .catch(logError('refresh user'))
          .then(() => this.editor?.refreshToken(UserManager().getLoginInfo().token.accessToken));
        return;
      case 'onformatchangewithformatinfo':
        viewController.update();
        return;
      case 'docsCacheUpdate':
        controller.cacheUpdate(args).catch((error: unknown) => {
          log.e(`cacheUpdate error ${String(error)}`);
          ToastUtils.show('保存失败，请勿关闭页面');
        });
        return;
      case 'docsTextlength':
        viewController.executeTextLength(args, controller.fsItem);
        return;
      case 'quorbel-search-data':
        viewController.executeSearchResult(args);
        return;
      case 'docsEditorFocus':
        this.onEditorFocus();
        return;
      case 'quorbel-editor-revert-success':
        viewController.revertResult(args);
        return;
      case 'quorbel-sync-state':
        controller.modifyTimeUpdate();
        return;
      case 'quorbel-editor-blur':
        if (viewController.showUndoRedo) viewController.setShowUndoRedo(false);
        return;
      case 'docsCursorPosition':
        editor?.scrollToViewArea();
        return;
      case 'quorbel-undo-redo-state':
        viewController.executeUndoRedoState(args);
        return;
      case 'docsLoadPhotoImageWithObjectId': {
        const objectId = typeof args.objectId === 'string' ? args.objectId : '';
        EditorHelper.processLoadPhoto(objectId, this.cancelTokens)
          .then(async (file) => {
            // The page may have closed while the picture was fetched.
            const current = this.editor;
            if (file && current && this.mounted) await EditorHelper.loadImageFile(current, objectId, file);
          })
          .catch(logError('load photo'));
        return;
      }
      case 'docsClickImage':
        this.dismissKeyBoard(() => {
          EditorHelper.processClickImage(args, this.cancelTokens).catch(logError('click image'));
        });
        return;
      case 'docsEditorLink':
        this.dismissKeyBoard(() => this.onEditorLink(args));
        return;
      case 'docsClipboard':
        if (editor) {
          EditorHelper.processClipboard(editor, args, controller.fsItem, this.cancelTokens).catch(logError('clipboard'));
        }
        return;
      case 'docsRetryUpload':
        if (editor) {
          EditorHelper.processPressRetry(editor, controller.fsItem.fid, args).catch(logError('retry'));
        }
        return;
      default:
    }
  };

  /** A tapped link: opened outside the app, or offered for change in the link dialog. */
  private onEditorLink(args: Record<string, unknown>): void {
    const href = typeof args.href === 'string' ? args.href : '';
    const name = typeof args.name === 'string' ? args.name : '';
    if (args.isOpenBrowser === true) {
      if (isWebLink(href)) void AppRouter.openUrl({ url: href.trim(), inApp: false });
      else log.e(`link not opened: ${href}`);
      return;
    }
    void EditorHelper.dialogInputLink((linkName, url) => this.editor?.setLink(linkName, url), { name1: name, address1: href });
  }

  private async onContentReady(): Promise<void> {
    this.hasContentReady = true;
    const editor = this.editor;
    editor?.javascriptDo(EDITOR_FONT_SCRIPT).catch(() => undefined);
    editor?.setHinddenCollaborateCursor();
    const online = await AppUtil.checkNetWorkState();
    if (!online || this.controller.isLocal) {
      this.viewController.setShowHUD(false);
      this.initEditorKeyboard();
    }
  }

  initEditorKeyboard(): void {
    if (this.viewController.isCreate) {
      this.later(NEW_DOCUMENT_FOCUS_MS, () => {
        this.editor?.setSelection();
        this.editor?.setFocus(true);
      });
      if (Platform.isAndroid) this.showAndroidKeyboard();
    }
    if (this.controller.hasExtra && this.controller.extra !== null) {
      this.editor?.javascriptDo(searchScript(this.controller.extra)).catch(() => undefined);
    }
  }

  private onEditorFocus(): void {
    const { viewController, controller } = this;
    if (!viewController.showUndoRedo) viewController.setShowUndoRedo(true);
    if (viewController.nowType === EditorPanelType.SEARCH) this.editor?.searchClear();
    if (controller.hasExtra) {
      this.editor?.searchClear();
      controller.hasExtra = false;
    }
    viewController.onEditorFocus();
  }

  showFileNotExistDialog(): void {
    ToastUtils.show(`当前${this.controller.fsItem.fsTypeName}已删除`);
    this.later(FILE_GONE_POP_MS, () => {
      if (this.mounted && !this.controller.isDeleting) this.popPage();
    });
  }

  doUndo(): void {
    AnalysisHelper().eventMessage('edit_page_undo_click', Nav.currentRoute);
    this.editor?.undoRedo(true);
  }

  doRedo(): void {
    AnalysisHelper().eventMessage('edit_page_redo_click', Nav.currentRoute);
    this.editor?.undoRedo(false);
  }

  onSearchCancelPress(): void {
    const vc = this.viewController;
    vc.nowType = EditorPanelType.None;
    vc.showSearchBar = false;
    vc.showKeyboardPan = false;
    vc.update();
    this.editor?.searchClear();
  }

  // ---- panels and keyboard ----

  showPanView(type: EditorPanelType): void {
    const vc = this.viewController;
    log.d(`showPanView type =EditorPanelType.${type}`);
    this.editor?.toolSetting(false);
    if (type === EditorPanelType.SEARCH) {
      this.recoverIOSSystemKeyboard();
      this.later(SEARCH_FOCUS_MS, () => document.querySelector<HTMLElement>('[data-testid="search-input"]')?.focus());
      vc.nowType = EditorPanelType.SEARCH;
      vc.searchResultValue = '';
      vc.setShowSearchBar(true);
      return;
    }
    if (vc.nowType === EditorPanelType.SEARCH) {
      vc.showSearchBar = false;
      vc.searchResultValue = '';
      this.editor?.searchClear();
    }
    if (type === EditorPanelType.None) {
      if (vc.nowType !== EditorPanelType.None) {
        this.hideAndroidKeyboard();
        vc.showKeyboardPan = false;
        this.editor?.setFocus(false);
      }
    } else if (type === EditorPanelType.KEYBOARD) {
      if (vc.nowType !== EditorPanelType.KEYBOARD) {
        this.showAndroidKeyboard();
        this.recoverIOSSystemKeyboard();
        vc.showKeyboardPan = true;
        this.editor?.setFocus(true);
      }
    } else {
      this.editor?.toolSetting(true);
      if (vc.nowType === EditorPanelType.KEYBOARD) {
        this.hideAndroidKeyboard();
        this.removeIOSSystemKeyboard();
      }
      if (isPanel(vc.nowType)) vc.showKeyboardPan = true;
    }
    vc.nowType = type;
    vc.update();
  }

  dismissKeyBoard(afterDismiss?: () => void): void {
    const vc = this.viewController;
    vc.nowType = EditorPanelType.None;
    this.hideAndroidKeyboard(afterDismiss);
    this.recoverIOSSystemKeyboard(afterDismiss);
    this.editor?.setFocus(false);
    this.editor?.toolSetting(false);
    vc.setShowKeyboardPan(false);
  }

  showAndroidKeyboard(): void {
    log.d('showAndroidKeyboard run');
    if (!Platform.isAndroid) return;
    this.later(SEARCH_FOCUS_MS, () => {
      log.d('scrollToViewArea');
      this.editor?.scrollToViewArea();
    });
  }

  hideAndroidKeyboard(func?: () => void): void {
    log.d('hideAndroidKeyboard run');
    if (!Platform.isAndroid) return;
    void AppUtil.hideInputMethodAndroid()
      .catch(logError('hideInputMethod'))
      .then(() => {
        if (func) this.later(KEYBOARD_STEP_MS, func);
      });
  }

  /** Every platform but Android gives the editor its keyboard back here; the follow-up step runs 10 ms later. */
  recoverIOSSystemKeyboard(func?: () => void): void {
    if (Platform.isAndroid) return;
    if (Platform.isIOS) this.editor?.hideKeyboard(false);
    if (func) this.later(KEYBOARD_STEP_MS, func);
  }

  removeIOSSystemKeyboard(): void {
    if (Platform.isIOS) this.editor?.hideKeyboard(true);
  }

  changeMetrics(): void {
    log.d('changeMetrics call');
    this._resetToolPanelHeight();
    this.later(RECONCILE_MS, () => {
      const vc = this.viewController;
      const inset = bottomInset();
      if (inset === 0) {
        if (vc.nowType === EditorPanelType.None) {
          vc.showKeyboardPan = false;
        } else if (vc.nowType === EditorPanelType.KEYBOARD) {
          this.editor?.toolSetting(false);
          if (vc.restoreKeyboard) {
            vc.restoreKeyboard = false;
            this.showAndroidKeyboard();
            this.recoverIOSSystemKeyboard();
            this.editor?.setFocus(true);
          } else {
            vc.showKeyboardPan = false;
            vc.nowType = EditorPanelType.None;
            this.editor?.setFocus(false);
          }
        }
      } else {
        if (Platform.isAndroid && (vc.nowType === EditorPanelType.FORMAT || vc.nowType === EditorPanelType.WORD || vc.nowType === EditorPanelType.ASR)) {
          vc.nowType = EditorPanelType.KEYBOARD;
        }
        vc.showKeyboardPan = true;
        if (vc.nowType === EditorPanelType.None) vc.nowType = EditorPanelType.KEYBOARD;
      }
      vc.update();
    });
  }

  _resetToolPanelHeight(): void {
    const inset = bottomInset();
    if (Platform.isIOS && inset > 0 && inset < 100) return;
    log.d(`reset keyboard height  before:${this.toolPanelHeight}  keyheight:${inset}`);
    // A keyboard's height is kept once known; a keyboard closed in search mode forgets it.
    if (inset !== 0) this.toolPanelHeight = inset;
    else if (this.viewController.nowType === EditorPanelType.SEARCH) this.toolPanelHeight = 0;
  }

  // ---- leaving ----

  _isEditMode(): boolean {
    const type = this.viewController.nowType;
    return type !== EditorPanelType.None && type !== EditorPanelType.SEARCH;
  }

  /** The app bar's back icon: past search mode and panels, but uploads ask first. */
  onBackIcon(): void {
    if (EditorHelper.isUploading) this.showUploadingExitWarnDialog();
    else void this._onWillPopPre(true);
  }

  showUploadingExitWarnDialog(): void {
    void showCusDialog(
      createElement(ConfirmDialogWidget, {
        title: '提示',
        content: '退出当前页，文件会取消上传',
        okText: '我再想想',
        cancelText: '退出',
        onOk: () => undefined,
        onCancel: () => void this._onWillPopPre(true),
      }),
    );
  }

  async _onWillPopPre(force = false): Promise<void> {
    const vc = this.viewController;
    if (vc.onWillPop()) return;
    if (vc.nowType === EditorPanelType.SEARCH && !force) {
      this.onSearchCancelPress();
      return;
    }
    if (this._isEditMode() && !force) {
      this.dismissKeyBoard();
      return;
    }
    if (EditorHelper.isUploading && !force) {
      this.showUploadingExitWarnDialog();
      return;
    }
    EditorHelper.cleanListUploadingObjectIds();
    if (this.isExiting) return;
    this.isExiting = true;
    // Time-based on purpose: a flow that failed part-way can be started again by the next back press.
    postDelay(EXIT_GUARD_MS, () => {
      this.isExiting = false;
    });
    if (!this.hasContentReady) {
      this._finishPage();
      return;
    }
    const editor = this.editor;
    if (!editor) {
      this._finishPage();
      return;
    }
    try {
      const content = await editor.getPreContent();
      log.d(`*************getPreContent ${content}`);
      const images = await editor.getImageList();
      await this.controller.preExitSave(content, vc.textLength, images);
    } catch (error) {
      // The page stays open: leaving now would drop what the row was to receive.
      log.e(`exit save error ${String(error)}`);
      ToastUtils.show('保存失败，请重试');
      return;
    }
    EventBusHelper().fire(new EventReloadFsList(this.controller.fsItem, false));
    postDelay(CLOSE_SOCKET_DELAY_MS, () => void this._closeWebsocket(() => this._finishPage()));
  }

  async _closeWebsocket(done: () => void): Promise<void> {
    try {
      const reply = await this.editor?.closeWebsocketAndGetCacheData();
      if (typeof reply !== 'string') throw new TypeError(`the hand-back is ${reply === null ? 'null' : typeof reply}, not a text`);
      this.controller.cacheUpdateBeforeClose(reply).catch(logError('cacheUpdateBeforeClose'));
    } catch (error) {
      log.e(`_closeWebsocket error ${String(error)}`);
    }
    done();
  }

  _finishPage(): void {
    if (this.hasContentReady) this.dismissKeyBoard(() => this.popPage());
    else this.popPage();
  }
}

const isPanel = (type: EditorPanelType) =>
  type === EditorPanelType.FORMAT || type === EditorPanelType.WORD || type === EditorPanelType.ASR || type === EditorPanelType.MORE;
