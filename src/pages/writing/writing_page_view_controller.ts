import { action, makeObservable, observable } from 'mobx';
import { postDelay, type DelayTimer } from '../../common/global';
import { tagged } from '../../common/log';
import { PageController } from '../../common/state/controller';
import { dismissLoading, isLoading, showLoading } from '../../common/utils/loading_utils';
import { SpHelper } from '../../common/utils/sp_helper';
import { ToastUtils } from '../../common/utils/toast_utils';
import { DbConnection } from '../../data/db/db_connection';
import type { FsItem } from '../../data/db/entity/fs_item';
import { FileUtil } from '../../common/utils/file_util';
import { fileDisplaySrc } from '../../common/utils/file_src';
import { GlobalKey } from '../../editor_bridge/global_key';
import type { QuorbelEditorViewState } from '../../editor_bridge/quorbel_editor_view';
import { Global } from '../../common/global';
import { SoftKeyboard } from '../../common/keyboard/soft_keyboard';
import type { EditorBg } from '../../common/editor_bg';
import { cleanListUploadingObjectIds } from './editor_helper_transfers';

/** What is open under the toolbar. */
export enum EditorPanelType {
  FORMAT = 'FORMAT',
  ASR = 'ASR',
  SEARCH = 'SEARCH',
  KEYBOARD = 'KEYBOARD',
  WORD = 'WORD',
  MORE = 'MORE',
  None = 'None',
}

// The overlay can be closed by back after this long, and goes by itself this long after that.
export const HUD_BACKABLE_MS = 10_000;
export const HUD_GONE_MS = 20_000;
const KEYBOARD_DEBOUNCE_MS = 100;

/** The keyboard's height: the bottom of the page it covers. */
export function bottomInset(): number {
  return SoftKeyboard.height;
}

/** Everything the writing page shows apart from the document itself. */
export class WritingPageViewController extends PageController {
  readonly tag = 'WritingPageViewController';
  private readonly log = tagged(this.tag);
  textLength = '0';
  readonly editorKey = new GlobalKey<QuorbelEditorViewState>();
  textLengthOriginal = '';
  lastEditSaved = false;
  inputSearchText = '';
  inputReplace = '';
  searchResultValue = '';
  showKeyboardPan = false;
  showSearchBar = false;
  showUndoRedo = false;
  undoEnabled = false;
  redoEnabled = false;
  isCreate = false;
  heightCallback: (() => void) | undefined;
  nowType = EditorPanelType.None;
  restoreKeyboard = false;
  mainColor = Global.editorBg.colorValue;
  hudBackable = false;
  keyboardTimer: DelayTimer | undefined;
  hudTimer: DelayTimer | undefined;
  /** The loading overlay this page put up, while it is up. */
  private hudKey: number | undefined;
  private stopMetrics: (() => void) | undefined;
  private metricsFrame: number | undefined;

  constructor(private readonly args: { isCreate?: boolean } | undefined) {
    super();
    makeObservable(this, {
      textLength: observable,
      inputSearchText: observable,
      inputReplace: observable,
      searchResultValue: observable,
      showKeyboardPan: observable,
      showSearchBar: observable,
      showUndoRedo: observable,
      undoEnabled: observable,
      redoEnabled: observable,
      isCreate: observable,
      nowType: observable,
      mainColor: observable,
      onInit: action,
      setShowKeyboardPan: action,
      setShowSearchBar: action,
      setSearchResultValue: action,
      setShowUndoRedo: action,
      enableUndo: action,
      enableRedo: action,
      updateMainColor: action,
      setInputSearch: action,
      setInputReplace: action,
      executeTextLength: action,
      executeUndoRedoState: action,
      onEditorFocus: action,
    });
  }

  get editor(): QuorbelEditorViewState | null {
    return this.editorKey.currentState;
  }

  override onInit(): void {
    this.isCreate = this.args?.isCreate === true;
    this.log.d(`isCreate ${this.isCreate}`);
    this.stopMetrics = SoftKeyboard.listen(() => this.didChangeMetrics());
    // A keyboard already up when the page opens (the focus came straight from another text field) reports no
    // change: its state is read once now.
    this.didChangeMetrics();
  }

  override onReady(): void {
    this.setShowHUD(true);
  }

  override onClose(): void {
    this.stopMetrics?.();
    if (this.metricsFrame !== undefined) cancelAnimationFrame(this.metricsFrame);
    this.keyboardTimer?.cancel();
    this.hudTimer?.cancel();
    // The editor goes with the page however the page went (a pop by the navigator sends no blur first): a
    // focus the keyboard still counted would leave its height unchanged when the next page's editor takes it.
    SoftKeyboard.noteEditorFocus(false);
    // Nor does the next page count this page's uploads, or its picks still waiting, as its own.
    cleanListUploadingObjectIds();
    // However the page went, the overlay it put up goes with it; one put up since by another screen stays.
    if (this.hudKey !== undefined) dismissLoading(this.hudKey);
  }

  didChangeMetrics(): void {
    if (this.metricsFrame !== undefined) cancelAnimationFrame(this.metricsFrame);
    this.metricsFrame = requestAnimationFrame(() => {
      this.metricsFrame = undefined;
      this._postRunKeyboardHeightChanged();
    });
  }

  _postRunKeyboardHeightChanged(): void {
    this.keyboardTimer?.cancel();
    if (this.isClosed) return;
    this.keyboardTimer = postDelay(KEYBOARD_DEBOUNCE_MS, () => {
      if (this.isClosed) return;
      this.heightCallback?.();
      this.update();
    });
  }

  setShowKeyboardPan(v: boolean) {
    this.showKeyboardPan = v;
    this.update();
  }
  setShowSearchBar(v: boolean) {
    this.showSearchBar = v;
    this.update();
  }
  setSearchResultValue(v: string) {
    this.searchResultValue = v;
    this.update();
  }
  setShowUndoRedo(v: boolean) {
    this.showUndoRedo = v;
    this.update();
  }
  enableUndo(v: boolean) {
    this.undoEnabled = v;
    this.update();
  }
  enableRedo(v: boolean) {
    this.redoEnabled = v;
    this.update();
  }
  updateMainColor(color: number) {
    this.mainColor = color;
    this.update();
  }
  setInputSearch(v: string) {
    this.inputSearchText = v;
  }
  setInputReplace(v: string) {
    this.inputReplace = v;
  }
  setCallback(f: () => void) {
    this.heightCallback = f;
  }

  /** The loading overlay: at most 10 s unclosable, then closable by back, and gone 20 s later. */
  setShowHUD(show: boolean): void {
    if (show && !isLoading()) {
      this.hudKey = showLoading();
      this.hudBackable = false;
      this.hudTimer = postDelay(HUD_BACKABLE_MS, () => {
        if (this.isClosed) return;
        this.hudBackable = true;
        this.hudTimer = postDelay(HUD_GONE_MS, () => {
          if (!this.isClosed) this.setShowHUD(false);
        });
      });
      return;
    }
    this.hudTimer?.cancel();
    this.hudBackable = true;
    this.hudKey = undefined;
    dismissLoading();
  }

  /** True when a back press went to the overlay (closing it once it may be closed). */
  onWillPop(): boolean {
    if (!isLoading()) return false;
    if (this.hudBackable) this.setShowHUD(false);
    return true;
  }

  executeTextLength(args: Record<string, unknown>, fsItem: FsItem): void {
    this.textLength = String(args.countWords ?? '0');
    if (!this.lastEditSaved && fsItem.isChapter) {
      if (this.textLengthOriginal === '') {
        this.textLengthOriginal = this.textLength;
      } else if (this.textLength !== this.textLengthOriginal) {
        this.lastEditSaved = true;
        void SpHelper.saveLastEditChapter(fsItem, (owner, fid) => DbConnection().fsDao.findFsItemByFid(owner, fid));
      }
    }
    this.update();
  }

  executeSearchResult(args: Record<string, unknown>): void {
    const index = Number(args.index ?? 0);
    this.setSearchResultValue(index !== 0 ? `${index}/${String(args.count)}` : '');
  }

  executeUndoRedoState(args: Record<string, unknown>): void {
    this.undoEnabled = Number(args.undo) >= 1;
    this.redoEnabled = Number(args.redo) >= 1;
    this.update();
  }

  revertResult(args: Record<string, unknown>): void {
    ToastUtils.show(String(args.msg));
  }

  /**
   * Tapping into the editor while searching leaves search mode for the keyboard. The keyboard's state is read
   * on every focus: one that stayed up from another text field shows no change of height.
   */
  onEditorFocus(): void {
    this.didChangeMetrics();
    if (this.nowType !== EditorPanelType.SEARCH) return;
    this.nowType = EditorPanelType.KEYBOARD;
    this.restoreKeyboard = true;
    this.showSearchBar = false;
    this.update();
  }

  /** Shows a background in the editor at once; the app bar takes its colour. */
  resetEditorBg(bg: EditorBg): void {
    if (bg.type !== 0) {
      // A file that cannot be found or read fails alike, and either way only the log hears of it.
      FileUtil.getEditorBgFile(bg.name)
        .then(async (file) => {
          const url = await fileDisplaySrc(file, 'image/png');
          this.editor?.editorDivBackground(url, bg.colorStr, bg.paper);
        })
        .catch((error: unknown) => this.log.e(`_resetEditorBg error ${String(error)}`));
    } else {
      this.editor?.editorDivBackground('', bg.colorStr);
    }
    this.updateMainColor(bg.colorValue);
  }
}
