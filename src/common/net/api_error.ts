import { AxiosError, isAxiosError } from 'axios';
import { ResultCode } from '../../data/model/result_code';
import { RetData } from '../../data/model/result_data';
import { tagged } from '../log';
import { TransportCode } from './transport';

const log = tagged('ApiError');

const NETWORK_FAILED = '网络连接失败';
/** What a user reads when a reply could not be read; the reader's own text goes to the log. */
export const BAD_REPLY = '数据异常，请稍后重试';

/** Readers of replies fail with a type or parse error; their text names fields and quotes reply data. */
const isBadReply = (e: unknown): boolean => e instanceof TypeError || e instanceof SyntaxError;

const fixedCodes: Partial<Record<string, number>> = {
  [TransportCode.connectTimeout]: ResultCode.connectTimeout,
  [TransportCode.sendTimeout]: ResultCode.sendTimeout,
  [TransportCode.receiveTimeout]: ResultCode.receiveTimeout,
  [TransportCode.cancelled]: ResultCode.cancelled,
  [TransportCode.socket]: ResultCode.socket,
};

/** A failed request: the app's one error type for requests, made only by `ApiError.from`. */
export class ApiError extends Error {
  private constructor(
    readonly code: number,
    readonly error: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** Maps any failure to its code and message; an `ApiError` comes back as it is. */
  static from(e: unknown): ApiError {
    if (e instanceof ApiError) return e;
    if (!isAxiosError(e)) {
      if (isBadReply(e)) return ApiError.badReply(ResultCode.system, e, e);
      return new ApiError(ResultCode.system, e, `系统异常:${String(e)}`);
    }
    const fixed = e.code === undefined ? undefined : fixedCodes[e.code];
    if (fixed !== undefined) return new ApiError(fixed, e, NETWORK_FAILED);
    if (e.code === AxiosError.ERR_BAD_RESPONSE || e.code === AxiosError.ERR_BAD_REQUEST) {
      const status = e.response?.status;
      const statusText = e.response?.statusText || NETWORK_FAILED;
      return status ? new ApiError(status, e, statusText) : new ApiError(ResultCode.noHttpStatus, e, statusText);
    }
    const cause = e.cause;
    if (isBadReply(cause)) return ApiError.badReply(ResultCode.transportOther, e, cause);
    return new ApiError(ResultCode.transportOther, e, cause === undefined ? '' : cause instanceof Error ? cause.message : String(cause));
  }

  private static badReply(code: number, e: unknown, failure: unknown): ApiError {
    log.e(`unreadable reply: ${String(failure)}`);
    return new ApiError(code, e, BAD_REPLY);
  }

  getMessage(): string {
    return this.message;
  }

  toMessage(): string {
    return this.message;
  }

  /**
   * A failed result with this error's code and message. Its data is the underlying failure when the caller
   * says it may be (`accepts`); an untyped result always carries it.
   */
  toRetData<T = unknown>(accepts: (error: unknown) => error is T = (_e): _e is T => true): RetData<T> {
    return new RetData<T>(this.code, this.message, accepts(this.error) ? this.error : undefined);
  }
}

/** Turns any failure into an `ApiError` or a failed `RetData`: the catch-all of repositories and controllers. */
export const ErrorHandler = {
  format(e: unknown): ApiError {
    return ApiError.from(e);
  },

  format2RetData<T = unknown>(e: unknown, accepts?: (error: unknown) => error is T): RetData<T> {
    return ApiError.from(e).toRetData<T>(accepts);
  },
};
