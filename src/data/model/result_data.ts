import { showToast } from '../../common/utils/toast';
import { ResultCode } from './result_code';

export { ResultCode };

/** What a result needs of the page controller that waits for it. */
export interface ClosableController {
  readonly isClosed: boolean;
}

export interface WhenCallbacks<T> {
  success?: (data: T | undefined) => void;
  notSuccess?: (failure: RetData) => void;
  /** Accepted for callers that pass it; never called. */
  complete?: () => void;
}

/** The result of every server call and of the repository operations built on them: code 0 is success. */
export class RetData<T = unknown> {
  isControllerClosed = false;

  constructor(
    public code: number,
    public message: string | undefined,
    public data?: T,
  ) {}

  static success<T = unknown>({ data }: { data?: T } = {}): RetData<T> {
    return new RetData<T>(ResultCode.success, '', data);
  }

  static error<T = unknown>(message: string, { data }: { data?: T } = {}): RetData<T> {
    return new RetData<T>(ResultCode.localError, message, data);
  }

  /** Another result's code and message with new data (none when not given). */
  static from<T = unknown>(other: RetData<unknown>, { data }: { data?: T } = {}): RetData<T> {
    return new RetData<T>(other.code, other.message, data);
  }

  get isSuccess(): boolean {
    return this.code === ResultCode.success;
  }

  /** Marks the result as arriving for a page controller that has already closed. */
  bind(controller: ClosableController): this {
    this.isControllerClosed = controller.isClosed;
    return this;
  }

  /** Calls `success` with the data or `notSuccess` with a copy without data; nothing once the page has closed. */
  when({ success, notSuccess }: WhenCallbacks<T>): void {
    if (this.isControllerClosed) return;
    if (this.code !== ResultCode.success) notSuccess?.(RetData.from(this));
    else success?.(this.data);
  }

  showToastIf(): void {
    if (this.code !== ResultCode.success) showToast(this.toMessage());
  }

  toMessage(): string {
    return this.message ?? 'null';
  }

  toString(): string {
    return this.toMessage();
  }
}
