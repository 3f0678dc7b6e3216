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
  private _length: number;
  /** The icon's step has moved the model already; the history's move is still to come. */
  private _moved = false;
  /** The back press that step makes the app see is still to come. */
  private _stepPress = false;

  constructor(private readonly _history: History = window.history) {
    this._length = _history.length;
  }

  /** A document has loaded in the frame: a new page when the window's history grew (not a step back or a reload). */
  onFrameLoad(): void {
    if (this._history.length <= this._length) return;
    const page = this._entries[this._index] + 1;
    this._entries = [...this._entries.slice(0, this._index + 1), page, page];
    this._index += 2;
    this._history.pushState(GUARD, '');
    this._length = this._history.length;
  }

  /** Steps the frame back one page, over the guards; false at its first page. */
  stepBack(): boolean {
    const page = this._entries[this._index];
    if (page <= 1) return false;
    const target = this._entries.lastIndexOf(page - 1, this._index);
    if (target < 0) return false;
    this._moved = true;
    this._stepPress = true;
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
    this._length = this._history.length;
  }

  /** The back press that a step of the icon makes the app see: the step's own, not the user's. */
  takeStepPress(): boolean {
    const step = this._stepPress;
    this._stepPress = false;
    return step;
  }
}
