const GUARD = { appBackGuard: true };

/**
 * A browser puts the pages followed inside the frame into the window's history, after the app's back guard, so
 * its back would step inside the frame and only a later one would reach the app. Each new page of the frame gets
 * a guard entry of the app's after it: back then reaches the app, which closes the web page. The back icon steps
 * over those guards to the frame's page before.
 *
 * The entries since the page opened are modelled here, as the frame's page each one shows: the app's own back
 * handling puts its guard back after every entry the browser goes to, and the model follows that too.
 */
export class FrameBackGuard {
  private _entries = [1];
  private _index = 0;
  /** The frame's first document has loaded: every later load is a page followed, a step back or a reload. */
  private _started = false;
  /** The icon's step has moved the model already; the history's move is still to come. */
  private _moved = false;
  /** The back press that step makes the app see is still to come. */
  private _stepPress = false;
  /** The frame's load of the page that step goes to, or of a reload, is still to come. */
  private _expectedLoad = false;

  constructor(private readonly _history: History = window.history) {}

  // The window's history length reaches the app's document late when the frame is of another site, so a new
  // page is known by what else a load could be.
  /** A document has loaded in the frame. */
  onFrameLoad(): void {
    if (!this._started || this._expectedLoad) {
      this._started = true;
      this._expectedLoad = false;
      return;
    }
    const page = this._entries[this._index] + 1;
    this._entries = [...this._entries.slice(0, this._index + 1), page, page];
    this._index += 2;
    this._history.pushState(GUARD, '');
  }

  /** The frame is about to load its page again. */
  markReload(): void {
    this._expectedLoad = true;
  }

  /** Steps the frame back one page, over the guards; false at its first page. */
  stepBack(): boolean {
    const page = this._entries[this._index];
    if (page <= 1) return false;
    const target = this._entries.lastIndexOf(page - 1, this._index);
    if (target < 0) return false;
    this._moved = true;
    this._stepPress = true;
    this._expectedLoad = true;
    this._history.go(target - this._index);
    this._index = target;
    return true;
  }

  /** The window's history moved; the app has put its guard back after the entry it went to. */
  onPopState(): void {
    if (this._moved) this._moved = false;
    else this._index = Math.max(0, this._index - 1);
    this._entries = [...this._entries.slice(0, this._index + 1), this._entries[this._index]];
    this._index += 1;
  }

  /** The back press that a step of the icon makes the app see: the step's own, not the user's. */
  takeStepPress(): boolean {
    const step = this._stepPress;
    this._stepPress = false;
    return step;
  }
}
