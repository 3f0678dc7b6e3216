import { postDelay, type DelayTimer } from '../../common/global';
import { tagged } from '../../common/log';
import { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import type { WritingPageController } from './writing_page_controller';
import type { WritingPageViewController } from './writing_page_view_controller';

export const log = tagged('WritingPage');
/** The catch of a step whose failure is only logged. */
export const logError = (what: string) => (error: unknown) => log.e(`${what} error ${String(error)}`);

/** What every piece of the writing page shares: its controllers, its transfers and timers, and whether it is still open. */
export class WritingPageScope {
  readonly cancelTokens = new RequestCancelTokens();
  hasContentReady = false;
  mounted = true;
  private readonly timers = new Set<DelayTimer>();

  constructor(
    readonly controller: WritingPageController,
    readonly viewController: WritingPageViewController,
    /** Pops this page (whatever lies above it). */
    readonly popPage: () => void,
  ) {}

  get editor() {
    return this.viewController.editor;
  }

  /** A timer that dies with the page. */
  later(ms: number, run: () => void): void {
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
}
