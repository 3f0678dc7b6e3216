import { createElement } from 'react';
import { EventBusHelper } from '../../common/eventbus/event_bus_helper';
import { EventReloadFsList } from '../../common/eventbus/events';
import { postDelay } from '../../common/global';
import { AppUtil } from '../../common/utils/app_util';
import { isLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { ConfirmDialogWidget } from '../../common/widgets/confirm_dialog';
import { showCusDialog } from '../../common/widgets/dialog';
import { EditorHelper } from './editor_helper';
import type { WritingPagePanels } from './writing_page_panels';
import { log, logError, type WritingPageScope } from './writing_page_scope';
import { EditorPanelType } from './writing_page_view_controller';

export const EXIT_GUARD_MS = 1000;
export const CLOSE_SOCKET_DELAY_MS = 100;
/** How long leaving waits for each answer of the editor before the page goes without it. */
export const EDITOR_REPLY_MS = 3000;
export const EDITOR_SILENT_TOAST = '编辑器未响应，已保留最近保存的内容';
/** How long an offline page waits for the editor page to load before it lets the user go. */
export const EDITOR_LOAD_OFFLINE_MS = 5000;
export const OFFLINE_NOT_HELD_TOAST = '网络不可用，该文档未保存在本机，无法打开';
export const EDITOR_OFFLINE_TOAST = '网络不可用，编辑器无法加载';
const FILE_GONE_POP_MS = 500;

const NO_ANSWER = Symbol('no answer');

/** The editor's answer, or `NO_ANSWER` once `ms` have passed without one; a refusal stays a refusal. */
function answerWithin<T>(reply: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER> {
  return new Promise((resolve, reject) => {
    const timer = postDelay(ms, () => resolve(NO_ANSWER));
    reply.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Leaving the writing page: back presses past search mode and panels, the write-back, the editor's hand-back, the pop. */
export class WritingPageLeave {
  isExiting = false;
  /** An exit past its guard, waiting for the editor or closing: further presses wait with it instead of starting another. */
  private awaitingEditor = false;
  private toldSilent = false;
  private leftOffline = false;
  private finished = false;

  /** The exit has asked the editor for its hand-back, or the page is going: the editor must not start again. */
  get leaving(): boolean {
    return this.awaitingEditor || this.finished;
  }

  constructor(
    private readonly page: WritingPageScope,
    private readonly panels: WritingPagePanels,
  ) {
    // Offline, the page must never hold the user behind its loading overlay.
    void this._leaveIfNotOpenableOffline().catch(logError('offline check'));
    page.later(EDITOR_LOAD_OFFLINE_MS, () => void this._releaseIfEditorNotLoaded().catch(logError('editor load check')));
  }

  /** A document the device does not hold cannot open offline: the page says so and goes, storing nothing. */
  async _leaveIfNotOpenableOffline(): Promise<void> {
    const { page } = this;
    if (!(await page.controller.cannotOpenOffline()) || !page.mounted || this.leftOffline) return;
    this.leftOffline = true;
    page.viewController.setShowHUD(false);
    ToastUtils.show(OFFLINE_NOT_HELD_TOAST);
    this._finishPage();
  }

  /** An editor page that could not load offline: the overlay goes, so back leaves at once. */
  async _releaseIfEditorNotLoaded(): Promise<void> {
    const { page } = this;
    if (page.controller.editorLoaded || !page.mounted) return;
    if ((await AppUtil.checkNetWorkState()) || page.controller.editorLoaded || !page.mounted) return;
    page.viewController.setShowHUD(false);
    ToastUtils.show(EDITOR_OFFLINE_TOAST);
  }

  showFileNotExistDialog(): void {
    const { page } = this;
    ToastUtils.show(`当前${page.controller.fsItem.fsTypeName}已删除`);
    void page.controller.dropGoneDocument().catch(logError('dropGoneDocument'));
    page.later(FILE_GONE_POP_MS, () => {
      if (page.mounted && !page.controller.isDeleting) page.popPage();
    });
  }

  _isEditMode(): boolean {
    const type = this.page.viewController.nowType;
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
    const { page } = this;
    const vc = page.viewController;
    // Offline there is no collaboration to wait for: the overlay never holds the user.
    if (isLoading() && !(await AppUtil.checkNetWorkState())) vc.setShowHUD(false);
    if (vc.onWillPop()) return;
    if (vc.nowType === EditorPanelType.SEARCH && !force) {
      this.panels.onSearchCancelPress();
      return;
    }
    if (this._isEditMode() && !force) {
      this.panels.dismissKeyBoard();
      return;
    }
    if (EditorHelper.isUploading && !force) {
      this.showUploadingExitWarnDialog();
      return;
    }
    EditorHelper.cleanListUploadingObjectIds();
    if (this.isExiting || this.awaitingEditor) return;
    this.isExiting = true;
    // Time-based on purpose: a flow that failed part-way can be started again by the next back press.
    postDelay(EXIT_GUARD_MS, () => {
      this.isExiting = false;
    });
    if (!page.hasContentReady) {
      this._finishPage();
      return;
    }
    const editor = page.editor;
    if (!editor) {
      this._finishPage();
      return;
    }
    this.awaitingEditor = true;
    try {
      const content = await answerWithin(editor.getPreContent(), EDITOR_REPLY_MS);
      log.d(`*************getPreContent ${String(content)}`);
      const images = content === NO_ANSWER ? NO_ANSWER : await answerWithin(editor.getImageList(), EDITOR_REPLY_MS);
      if (content === NO_ANSWER || images === NO_ANSWER) {
        // The row keeps what it held and the cache the last report stored; the user is not kept here.
        this._tellEditorSilent();
        this._finishPage();
        return;
      }
      await page.controller.preExitSave(content, vc.textLength, images);
    } catch (error) {
      // The page stays open: leaving now would drop what the row was to receive.
      log.e(`exit save error ${String(error)}`);
      ToastUtils.show('保存失败，请重试');
      this.awaitingEditor = false;
      return;
    }
    EventBusHelper().fire(new EventReloadFsList(page.controller.fsItem, false));
    postDelay(CLOSE_SOCKET_DELAY_MS, () => void this._closeWebsocket(() => this._finishPage()));
  }

  async _closeWebsocket(done: () => void): Promise<void> {
    try {
      const editor = this.page.editor;
      const reply = editor ? await answerWithin(editor.closeWebsocketAndGetCacheData(), EDITOR_REPLY_MS) : undefined;
      if (reply === NO_ANSWER) {
        this._tellEditorSilent();
        done();
        return;
      }
      if (typeof reply !== 'string') throw new TypeError(`the hand-back is ${reply === null ? 'null' : typeof reply}, not a text`);
      // Stored before the page goes: the refresh that runs on the way back sends this cache.
      await this.page.controller.cacheUpdateBeforeClose(reply).catch(logError('cacheUpdateBeforeClose'));
    } catch (error) {
      log.e(`_closeWebsocket error ${String(error)}`);
    }
    done();
  }

  _tellEditorSilent(): void {
    log.e('the editor did not answer; leaving with the last stored cache');
    if (this.toldSilent) return;
    this.toldSilent = true;
    ToastUtils.show(EDITOR_SILENT_TOAST);
  }

  _finishPage(): void {
    this.finished = true;
    // The page below refreshes as soon as it is uncovered, and that refresh must not skip this document.
    this.page.controller.releaseEdit();
    if (this.page.hasContentReady) this.panels.dismissKeyBoard(() => this.page.popPage());
    else this.page.popPage();
  }
}
