import { Nav } from '../../common/nav/nav';
import { AnalysisHelper } from '../../common/plugins/analysis_helper';
import { editorEventHandlers } from './writing_page_events';
import { WritingPageLeave } from './writing_page_leave';
import { WritingPageMore } from './writing_page_more';
import { WritingPagePanels } from './writing_page_panels';
import { log, WritingPageScope } from './writing_page_scope';
import type { WritingPageController } from './writing_page_controller';
import type { EditorPanelType, WritingPageViewController } from './writing_page_view_controller';

export { CLOSE_SOCKET_DELAY_MS, EXIT_GUARD_MS } from './writing_page_leave';
export { searchScript } from './writing_page_panels';

/**
 * The writing page's state, and the one door to it: the editor's one event callback (see `editorEventHandlers`),
 * panel and keyboard switching (`panels`), and the exit flow that writes the document back (`leave`).
 */
/**
 * The most of an event's arguments the log line shows. Some events carry the whole document (its cache after
 * every change), and the logger prints a long line in pieces, one console call each: hundreds per key press.
 * Long texts are cut before the arguments are written out, so the document is not copied into the line either.
 */
const EVENT_LOG_LIMIT = 500;
/** The most of one text among the arguments: short enough that the line keeps its other fields. */
const EVENT_TEXT_LIMIT = 200;

const clipped = (text: string, limit: number) => (text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`);

export const eventLogText = (args: Record<string, unknown>): string =>
  clipped(
    JSON.stringify(args, (_key, value: unknown) => (typeof value === 'string' ? clipped(value, EVENT_TEXT_LIMIT) : value)) ?? String(args),
    EVENT_LOG_LIMIT,
  );

export class WritingPageState extends WritingPageScope {
  readonly panels = new WritingPagePanels(this);
  readonly leave = new WritingPageLeave(this, this.panels);
  readonly more = new WritingPageMore(this, this.panels);

  constructor(controller: WritingPageController, viewController: WritingPageViewController, popPage: () => void) {
    super(controller, viewController, popPage);
    viewController.setCallback(() => this.changeMetrics());
  }

  editorCallBack = (event: string, args: Record<string, unknown>): void => {
    log.d(`editorCallBack ${event} ${eventLogText(args)}`);
    editorEventHandlers.get(event)?.(this, args);
  };

  doUndo(): void {
    AnalysisHelper().eventMessage('edit_page_undo_click', Nav.currentRoute);
    this.editor?.undoRedo(true);
  }

  doRedo(): void {
    AnalysisHelper().eventMessage('edit_page_redo_click', Nav.currentRoute);
    this.editor?.undoRedo(false);
  }

  /** The more icon: the drawer for an article, the menu for a chapter. */
  _openMore(): void {
    this.more._openMore();
  }

  // ---- panels and keyboard ----

  get toolPanelHeight(): number {
    return this.panels.toolPanelHeight;
  }

  initEditorKeyboard(): void {
    this.panels.initEditorKeyboard();
  }

  onSearchCancelPress(): void {
    this.panels.onSearchCancelPress();
  }

  showPanView(type: EditorPanelType): void {
    this.panels.showPanView(type);
  }

  dismissKeyBoard(afterDismiss?: () => void): void {
    this.panels.dismissKeyBoard(afterDismiss);
  }

  showAndroidKeyboard(): void {
    this.panels.showAndroidKeyboard();
  }

  hideAndroidKeyboard(func?: () => void): void {
    this.panels.hideAndroidKeyboard(func);
  }

  recoverIOSSystemKeyboard(func?: () => void): void {
    this.panels.recoverIOSSystemKeyboard(func);
  }

  removeIOSSystemKeyboard(): void {
    this.panels.removeIOSSystemKeyboard();
  }

  changeMetrics(): void {
    this.panels.changeMetrics();
  }

  _resetToolPanelHeight(): void {
    this.panels._resetToolPanelHeight();
  }

  // ---- leaving ----

  get isExiting(): boolean {
    return this.leave.isExiting;
  }

  showFileNotExistDialog(): void {
    this.leave.showFileNotExistDialog();
  }

  _isEditMode(): boolean {
    return this.leave._isEditMode();
  }

  onBackIcon(): void {
    this.leave.onBackIcon();
  }

  showUploadingExitWarnDialog(): void {
    this.leave.showUploadingExitWarnDialog();
  }

  _onWillPopPre(force = false): Promise<void> {
    return this.leave._onWillPopPre(force);
  }

  _closeWebsocket(done: () => void): Promise<void> {
    return this.leave._closeWebsocket(done);
  }

  _finishPage(): void {
    this.leave._finishPage();
  }
}
