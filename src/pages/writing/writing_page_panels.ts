import { action, makeObservable } from 'mobx';
import { SoftKeyboard } from '../../common/keyboard/soft_keyboard';
import { Platform } from '../../common/platform';
import { AppUtil } from '../../common/utils/app_util';
import { log, logError, type WritingPageScope } from './writing_page_scope';
import { EditorPanelType, bottomInset } from './writing_page_view_controller';

const NEW_DOCUMENT_FOCUS_MS = 100;
const KEYBOARD_STEP_MS = 10;
const RECONCILE_MS = 60;
const SEARCH_FOCUS_MS = 500;

/** `handler.editor.search` of the editor page with the keyword as a literal, so quotes and backslashes are searched for as they are. */
export function searchScript(keyword: string): string {
  return `handler.editor.search(${JSON.stringify(keyword)}, false)`;
}

/** The more and dictation panels are four fifths of the screen's width high; the others fill the keyboard's place. */
const ownPanelHeight = (type: EditorPanelType): number | undefined =>
  type === EditorPanelType.MORE || type === EditorPanelType.ASR ? (window.innerWidth * 4) / 5 : undefined;

const isPanel = (type: EditorPanelType) =>
  type === EditorPanelType.FORMAT || type === EditorPanelType.WORD || type === EditorPanelType.ASR || type === EditorPanelType.MORE;

/** The writing page's panels under the toolbar, search mode and the system keyboard, kept in step with each other. */
export class WritingPagePanels {
  toolPanelHeight = 0;

  constructor(private readonly page: WritingPageScope) {
    // Each of these changes several values the page shows; the page sees them together.
    makeObservable(this, { onSearchCancelPress: action, showPanView: action, dismissKeyBoard: action });
  }

  private get editor() {
    return this.page.editor;
  }

  /**
   * The height of the area under the toolbar: that of the last keyboard, grown where the open panel needs more
   * (a lower keyboard would cut off the dictation keys).
   */
  get panelAreaHeight(): number {
    const own = ownPanelHeight(this.page.viewController.nowType);
    return own === undefined ? this.toolPanelHeight : Math.max(this.toolPanelHeight, own);
  }

  initEditorKeyboard(): void {
    const { controller, viewController } = this.page;
    if (viewController.isCreate) {
      this.page.later(NEW_DOCUMENT_FOCUS_MS, () => {
        this.editor?.setSelection();
        this.editor?.setFocus(true);
      });
      if (Platform.isAndroid) this.showAndroidKeyboard();
    }
    if (controller.hasExtra && controller.extra !== null) {
      this.editor?.javascriptDo(searchScript(controller.extra)).catch(() => undefined);
    }
  }

  onSearchCancelPress(): void {
    const vc = this.page.viewController;
    vc.nowType = EditorPanelType.None;
    vc.showSearchBar = false;
    vc.showKeyboardPan = false;
    vc.update();
    this.editor?.searchClear();
  }

  showPanView(type: EditorPanelType): void {
    const vc = this.page.viewController;
    log.d(`showPanView type =EditorPanelType.${type}`);
    this.editor?.toolSetting(false);
    if (type === EditorPanelType.SEARCH) {
      this.recoverIOSSystemKeyboard();
      this.page.later(SEARCH_FOCUS_MS, () => document.querySelector<HTMLElement>('[data-testid="search-input"]')?.focus());
      vc.nowType = EditorPanelType.SEARCH;
      vc.searchResultValue = '';
      // The fields start empty, and so must the texts behind them: "全部替换" must not write a hidden text.
      vc.inputSearchText = '';
      vc.inputReplace = '';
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
    const vc = this.page.viewController;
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
    SoftKeyboard.suppress(false);
    this.page.later(SEARCH_FOCUS_MS, () => {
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
        if (func) this.page.later(KEYBOARD_STEP_MS, func);
      });
  }

  /**
   * Every platform but Android gives the editor's own keyboard back here (a phone's browser as iOS does); the
   * follow-up step runs 10 ms later.
   */
  recoverIOSSystemKeyboard(func?: () => void): void {
    if (Platform.isAndroid) return;
    this.editor?.hideKeyboard(false);
    SoftKeyboard.suppress(false);
    if (func) this.page.later(KEYBOARD_STEP_MS, func);
  }

  /** A panel stands in the keyboard's place: the editor keeps its focus but shows no keyboard. */
  removeIOSSystemKeyboard(): void {
    if (Platform.isAndroid) return;
    this.editor?.hideKeyboard(true);
    SoftKeyboard.suppress(true);
  }

  changeMetrics(): void {
    log.d('changeMetrics call');
    this._resetToolPanelHeight();
    this.page.later(
      RECONCILE_MS,
      action(() => {
        const vc = this.page.viewController;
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
          if (
            Platform.isAndroid &&
            (vc.nowType === EditorPanelType.FORMAT || vc.nowType === EditorPanelType.WORD || vc.nowType === EditorPanelType.ASR)
          ) {
            vc.nowType = EditorPanelType.KEYBOARD;
          }
          vc.showKeyboardPan = true;
          if (vc.nowType === EditorPanelType.None) vc.nowType = EditorPanelType.KEYBOARD;
        }
        vc.update();
      }),
    );
  }

  _resetToolPanelHeight(): void {
    const inset = bottomInset();
    if (Platform.isIOS && inset > 0 && inset < 100) return;
    log.d(`reset keyboard height  before:${this.toolPanelHeight}  keyheight:${inset}`);
    // A keyboard's height is kept once known; a keyboard closed in search mode forgets it.
    if (inset !== 0) this.toolPanelHeight = inset;
    else if (this.page.viewController.nowType === EditorPanelType.SEARCH) this.toolPanelHeight = 0;
  }
}
