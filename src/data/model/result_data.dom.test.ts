/*
 * Checks how results and failures reach the user: first the callbacks and toasts of a result
 * object, then the turning of thrown values into a code and a message. The failures are built by
 * hand as AxiosError, TypeError or SyntaxError objects, so no request is sent. The toast test
 * expects the shared toast list to hold exactly one entry, so it counts on no toast having been
 * shown before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { shownToasts } from '../../common/utils/toast_utils';
import { AxiosError } from 'axios';
import { ApiError, ErrorHandler } from '../../common/net/api_error';
import { TransportCode } from '../../common/net/transport';
import { RetData } from './result_data';

describe('RetData', () => {
  it('factories', () => {
    expect({ ...RetData.success() }).toEqual({ code: 0, message: '', data: undefined, isControllerClosed: false });
    expect({ ...RetData.error('导出失败') }).toMatchObject({ code: 9803, message: '导出失败' });
    // An undefined message reads as the text "null", since toMessage falls back through ??; an
    // empty message would stay empty.
    expect(new RetData(1, undefined).toMessage()).toBe('null');
  });

  it('when() hands a failure a copy without data, and a closed page nothing', () => {
    const notSuccess = vi.fn();
    const success = vi.fn();
    new RetData(5, 'bad', { a: 1 }).when({ success, notSuccess });
    expect(notSuccess).toHaveBeenCalledWith(expect.objectContaining({ code: 5, message: 'bad', data: undefined }));
    new RetData(0, '', 7).when({ success, notSuccess });
    expect(success).toHaveBeenCalledWith(7);

    // bind copies isClosed at the moment of the call. when then returns before either callback, so
    // the count below stays at the 1 of the first failure.
    const closed = new RetData(5, 'late').bind({ isClosed: true });
    closed.when({ success, notSuccess });
    expect(notSuccess).toHaveBeenCalledTimes(1);
  });

  it('showToastIf() toasts only failures', () => {
    RetData.success().showToastIf();
    new RetData(9990, '请重新登录').showToastIf();
    expect(shownToasts).toEqual(['请重新登录']);
  });
});

describe('ErrorHandler', () => {
  it('leaves an ApiError as it is and turns anything else into 9999', () => {
    const error = ErrorHandler.format(new Error('boom'));
    expect({ code: error.code, message: error.message }).toEqual({ code: 9999, message: '系统异常:Error: boom' });
    // An ApiError passes through as the same instance, so formatting twice does not wrap it again.
    expect(ApiError.from(error)).toBe(error);
  });

  // All three share one message, but the code tells the path: a bare TypeError or SyntaxError
  // gives 9999, while one held as the cause of an unknown transport error keeps the transport code
  // 9992.
  it.each([
    ['a reply read with the wrong shape', new TypeError('"data" must be a list, got object'), 9999],
    ['a reply that does not parse', new SyntaxError('Unexpected token < in JSON'), 9999],
    [
      'a reply handler that failed on the body',
      Object.assign(new AxiosError('x', TransportCode.unknown), { cause: new TypeError('reply is not a JSON object: {"code":0') }),
      9992,
    ],
  ] satisfies [string, Error, number][])('tells the user in plain words about %s and logs the detail', (_case, failure, code) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = ErrorHandler.format(failure);
    expect({ code: error.code, message: error.message, error: error.error }).toEqual({
      code,
      message: '数据异常，请稍后重试',
      error: failure,
    });
    // The detail may sit in any argument of any logged call, hence the joined text. For the
    // wrapped failure the cause's message is looked for, not the outer "x".
    expect(logged.mock.calls.flat().join('\n')).toContain(failure instanceof AxiosError ? 'reply is not a JSON object' : failure.message);
    logged.mockRestore();
  });

  // A plain Error as cause lends its message to the user; without a cause the message is empty,
  // and the AxiosError's own "x" is not shown.
  it.each([
    ['a refused reply without a status', new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE), 9993, '网络连接失败'],
    [
      'a transport error with a cause',
      Object.assign(new AxiosError('x', TransportCode.unknown), { cause: new Error('disk full') }),
      9992,
      'disk full',
    ],
    ['a transport error without a cause', new AxiosError('x', TransportCode.unknown), 9992, ''],
    ['a send time-out', new AxiosError('x', TransportCode.sendTimeout), 9997, '网络连接失败'],
  ] satisfies [string, AxiosError, number, string][])('maps %s', (_case, error, code, message) => {
    expect({ code: ErrorHandler.format(error).code, message: ErrorHandler.format(error).message }).toEqual({ code, message });
    expect(ErrorHandler.format(error).error).toBe(error);
  });

  it('format2RetData carries the failure as data unless the caller refuses it', () => {
    const cause = new Error('x');
    expect(ErrorHandler.format2RetData(cause).data).toBe(cause);
    // The guard accepts numbers only, so the Error is dropped and data stays undefined.
    expect(ErrorHandler.format2RetData(cause, (e): e is number => typeof e === 'number').data).toBeUndefined();
  });
});
