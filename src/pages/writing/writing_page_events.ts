/*
 * Maps the names of editor events to what the writing page does about them. Each handler receives
 * the page and the event's untyped arguments, and passes the work to the document controller, the
 * view controller, the panels, the leave logic or back to the editor. Opening runs through several
 * events: the load event starts collaboration from the stored cache, then content ready or
 * collaboration success hides the HUD and prepares the keyboard. Handlers return nothing, so
 * asynchronous work catches its own errors, and work that resumes after a wait checks that the
 * page is still there.
 */
import { Global } from '../../common/global';
import { SoftKeyboard } from '../../common/keyboard/soft_keyboard';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { UserManager } from '../../data/repo/user_manager';
import { AppRouter } from '../../common/nav/app_router';
import { EditorHelper, isWebLink } from './editor_helper';
import type { WritingPageLeave } from './writing_page_leave';
import type { WritingPagePanels } from './writing_page_panels';
import { log, logError, type WritingPageScope } from './writing_page_scope';
import { EditorPanelType } from './writing_page_view_controller';
import { KeyBoardSettingUtil } from './panel/keyboard_setting_util';

const CURSOR_CHECK_MS = 100;
const LOAD_FAILED_TOAST = '文档读取失败，请退出后重试';
const EDITOR_FONT_SCRIPT = "document.querySelector('.ql-snow .ql-editor').style.fontSize = '12pt'";

/** The page as the editor's events see it. */
export type EditorEventTarget = WritingPageScope & { readonly panels: WritingPagePanels; readonly leave: WritingPageLeave };

/**
 * The arguments come from the editor unchecked, so handlers test a value's type before relying on
 * it.
 */
type EditorEventHandler = (page: EditorEventTarget, args: Record<string, unknown>) => void;

/**
 * Anything but a string becomes '', so a missing link address or name is treated as an empty one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * An online document of the service keeps its HUD here, as the collaboration success event hides
 * it later. Offline or for a local document that event is not waited for, so the HUD goes and the
 * keyboard is prepared at once.
 */
async function onContentReady(page: EditorEventTarget): Promise<void> {
  page.hasContentReady = true;
  const editor = page.editor;
  editor?.javascriptDo(EDITOR_FONT_SCRIPT).catch(() => undefined);
  editor?.setHinddenCollaborateCursor();
  const online = await AppUtil.checkNetWorkState();
  if (!online || page.controller.isLocal) {
    page.viewController.setShowHUD(false);
    page.panels.initEditorKeyboard();
  }
}

function onEditorFocus({ viewController, controller, editor }: EditorEventTarget): void {
  SoftKeyboard.noteEditorFocus(true);
  if (!viewController.showUndoRedo) viewController.setShowUndoRedo(true);
  if (viewController.nowType === EditorPanelType.SEARCH) editor?.searchClear();
  // The page was opened with extra text. The first focus clears the editor's search and resets the
  // flag, so later focuses leave the search alone unless the search panel is open.
  if (controller.hasExtra) {
    editor?.searchClear();
    controller.hasExtra = false;
  }
  viewController.onEditorFocus();
}

/** The cursor went under the keyboard: the editor scrolls it back into view (Android measures first). */
function onCursorPosition(page: EditorEventTarget, args: Record<string, unknown>): void {
  if (!Platform.isAndroid) {
    page.editor?.scrollToViewArea();
    return;
  }
  page.later(CURSOR_CHECK_MS, () => {
    page.editor
      ?.invokNative('getHeight')
      .then((reply) => {
        // A reply that is not a number becomes NaN and is dropped below. The page may also have
        // closed during the delay or the call.
        const height = Number(reply);
        if (!page.mounted || !Number.isFinite(height)) return;
        const bottom = typeof args.bottom === 'number' && Number.isFinite(args.bottom) ? args.bottom : 0;
        // `bottom` is scaled by the pixel ratio before the comparison. With bottom 500, ratio 3
        // and height 1400 the difference is 100, so the editor scrolls; a difference of 0.6
        // truncates to 0 and does not.
        if (Math.trunc(bottom * window.devicePixelRatio - height) > 0) page.editor?.scrollToViewArea();
      })
      .catch(logError('getHeight'));
  });
}

/** A tapped link: opened outside the app, or offered for change in the link dialog. */
function onEditorLink(page: EditorEventTarget, args: Record<string, unknown>): void {
  const href = text(args.href);
  if (args.isOpenBrowser === true) {
    // Only an address that `isWebLink` accepts leaves the app; others are just logged.
    if (isWebLink(href)) void AppRouter.openUrl({ url: href.trim(), inApp: false });
    else log.e(`link not opened: ${href}`);
    return;
  }
  void EditorHelper.dialogInputLink((linkName, url) => page.editor?.setLink(linkName, url), { name1: text(args.name), address1: href });
}

/** Collaboration starts from the cache row as stored, however long the database takes to read it. */
async function startCollaboration(page: EditorEventTarget): Promise<void> {
  // Waits for the cache row, because a start from empty values would let the first report
  // overwrite the stored document. Null means there was no fid or the read failed.
  const c = await page.controller.loadedCollaborationArgs();
  // An editor frame that loads again while the page goes would reopen the socket behind the exit.
  if (!page.mounted || page.leave.leaving) return;
  // Asked before the null check, yet a failed read still ends up there, since `cannotOpenOffline`
  // answers false when the load fails.
  if (await page.controller.cannotOpenOffline()) {
    await page.leave._leaveIfNotOpenableOffline();
    return;
  }
  if (!c) {
    // Without a fid there is nothing to open, and the page has said so already.
    if (page.controller.fid === '') return;
    // No success event will follow, so the HUD has to be hidden here.
    log.e('activeCollaboration skipped: the cache row could not be read');
    page.viewController.setShowHUD(false);
    ToastUtils.show(LOAD_FAILED_TOAST);
    return;
  }
  page.editor
    ?.activeCollaboration(c.fid, c.token, c.wsHost, c.snapshot, c.inflightOp, c.pendingOps, c.version, c.isLocal)
    .catch(logError('activeCollaboration'));
}

/** What the page does on each event of the editor; events not named here are ignored. */
export const editorEventHandlers: ReadonlyMap<string, EditorEventHandler> = new Map(
  Object.entries<EditorEventHandler>({
    // `editorLoaded` is set before anything else, and collaboration starts last, after the
    // background and the copy restriction have been sent to the editor.
    docsOnEditorLoad: (page) => {
      page.controller.editorLoaded = true;
      page.viewController.resetEditorBg(Global.editorBg);
      if (!SpHelper.isConfirmPrivacy()) page.editor?.setEditorNoCopyPaste(true);
      void startCollaboration(page);
    },
    docsOnContentReady: (page) => void onContentReady(page),
    'quorbel-editor-collaboration-success': ({ viewController, panels }) => {
      viewController.setShowHUD(false);
      panels.initEditorKeyboard();
    },
    'quorbel-sharedb-connection-error': ({ viewController }) => viewController.setShowHUD(false),
    'quorbel-file-not-exist': ({ leave }) => leave.showFileNotExistDialog(),
    // The failure is caught before `then`, so the editor gets an answer either way: the renewed
    // token, or the one the login info still holds.
    docsRefreshToken: (page) => {
      void UserManager()
        .getUserInfo({ forceReload: true })
        .catch(logError('refresh user'))
        .then(() => page.editor?.refreshToken(UserManager().getLoginInfo().token.accessToken));
    },
    onformatchangewithformatinfo: ({ viewController }, args) => {
      KeyBoardSettingUtil.getInstance().setSetting(args);
      viewController.update();
    },
    // A failed cache write is shown to the user, because closing the page now could lose what the
    // row does not hold yet.
    docsCacheUpdate: ({ controller }, args) => {
      controller.cacheUpdate(args).catch((error: unknown) => {
        log.e(`cacheUpdate error ${String(error)}`);
        ToastUtils.show('保存失败，请勿关闭页面');
      });
    },
    // The order matters: `executeTextLength` runs first, and `textLength` is then copied to the
    // controller for a write-back that has to do without the editor.
    docsTextlength: ({ viewController, controller }, args) => {
      viewController.executeTextLength(args, controller.fsItem);
      controller.reportedWordCount = viewController.textLength;
    },
    'quorbel-search-data': ({ viewController }, args) => viewController.executeSearchResult(args),
    docsEditorFocus: onEditorFocus,
    'quorbel-editor-revert-success': ({ viewController }, args) => viewController.revertResult(args),
    'quorbel-editor-revert-fail': ({ viewController }, args) => viewController.revertResult(args),
    'quorbel-sync-state': ({ controller }) => controller.modifyTimeUpdate(),
    'quorbel-editor-blur': ({ viewController }) => {
      // Undoes what focus did: the keyboard helper is told first, then the undo and redo buttons
      // are hidden.
      SoftKeyboard.noteEditorFocus(false);
      if (viewController.showUndoRedo) viewController.setShowUndoRedo(false);
    },
    docsCursorPosition: onCursorPosition,
    'quorbel-undo-redo-state': ({ viewController }, args) => viewController.executeUndoRedoState(args),
    docsLoadPhotoImageWithObjectId: (page, args) => {
      const objectId = text(args.objectId);
      EditorHelper.processLoadPhoto(objectId, page.cancelTokens)
        .then(async (file) => {
          // The page may have closed while the picture was fetched.
          const current = page.editor;
          // Takes the editor as it is after the download, not as it was at the request. The await
          // keeps a failed load inside the promise chain, so the catch below logs it.
          if (file && current && page.mounted) await EditorHelper.loadImageFile(current, objectId, file);
        })
        .catch(logError('load photo'));
    },
    // The picture is handled in the callback of `dismissKeyBoard`, so the keyboard is dealt with
    // first; links go the same way.
    docsClickImage: (page, args) => {
      page.panels.dismissKeyBoard(() => {
        EditorHelper.processClickImage(args, page.cancelTokens).catch(logError('click image'));
      });
    },
    docsEditorLink: (page, args) => page.panels.dismissKeyBoard(() => onEditorLink(page, args)),
    docsClipboard: ({ editor, controller, cancelTokens }, args) => {
      if (editor) EditorHelper.processClipboard(editor, args, controller.fsItem, cancelTokens).catch(logError('clipboard'));
    },
    // The retry passes the item's own fid, which is '0' for a never-uploaded document, while the
    // controller's `fid` would be 'local_0'.
    docsRetryUpload: ({ editor, controller }, args) => {
      if (editor) EditorHelper.processPressRetry(editor, controller.fsItem.fid, args).catch(logError('retry'));
    },
  }),
);
