import { AxiosError, CanceledError, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time allowed to open the connection, in ms; 0 or absent: no limit. */
    connectTimeout?: number;
    /** Time allowed to send the request once connected, in ms; 0 or absent: no limit. */
    sendTimeout?: number;
    /** Time allowed for the reply to begin, and between two pieces of it, in ms; 0 or absent: no limit. */
    receiveTimeout?: number;
  }
}

/** The codes our transports give their errors, on top of axios's own cancel and status codes. */
export const TransportCode = {
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  sendTimeout: 'ERR_SEND_TIMEOUT',
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  cancelled: AxiosError.ERR_CANCELED,
  /** A reply whose HTTP status the client refuses (axios's own codes). */
  badRequest: AxiosError.ERR_BAD_REQUEST,
  badResponse: AxiosError.ERR_BAD_RESPONSE,
  /** The connection failed or broke: refused, reset, unreachable, name lookup, TLS handshake. */
  socket: 'ERR_SOCKET',
  /** Anything else that went wrong on the way; the cause says what. */
  unknown: 'ERR_TRANSPORT',
} as const;

export type TimeoutCode = typeof TransportCode.connectTimeout | typeof TransportCode.sendTimeout | typeof TransportCode.receiveTimeout;

const timeoutText: Record<TimeoutCode, string> = {
  [TransportCode.connectTimeout]: 'connect time-out',
  [TransportCode.sendTimeout]: 'send time-out',
  [TransportCode.receiveTimeout]: 'receive time-out',
};

/**
 * The one running request of a transport: its phase timers, its cancel hooks and the single settling of its
 * promise. A timer that fires or a cancel aborts the request through `abort`.
 */
export class Exchange {
  private _timer?: ReturnType<typeof setTimeout>;
  private _done = false;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(
    readonly config: InternalAxiosRequestConfig,
    private readonly _resolve: (response: AxiosResponse) => void,
    private readonly _reject: (error: unknown) => void,
    private readonly _abort: () => void,
    readonly request: unknown,
  ) {
    const { signal, cancelToken } = config;
    if (signal?.aborted) queueMicrotask(() => this.cancel());
    const onAbort = () => this.cancel();
    signal?.addEventListener?.('abort', onAbort);
    if (signal) this._unsubscribe.push(() => signal.removeEventListener?.('abort', onAbort));
    if (cancelToken) {
      cancelToken.subscribe(onAbort);
      this._unsubscribe.push(() => cancelToken.unsubscribe(onAbort));
    }
  }

  get done(): boolean {
    return this._done;
  }

  /** Starts (or restarts) the phase timer; a limit of 0 or none only stops the one running. */
  phase(code: TimeoutCode, limit: number | undefined): void {
    this.stopTimer();
    if (!limit || limit <= 0 || this._done) return;
    this._timer = setTimeout(() => {
      this.fail(new AxiosError(`${timeoutText[code]} of ${limit}ms exceeded`, code, this.config, this.request));
      this._abort();
    }, limit);
  }

  stopTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  cancel(): void {
    if (this._done) return;
    this.fail(new CanceledError(undefined, this.config, this.request));
    this._abort();
  }

  /** A transport failure with its cause, classed as a connection failure or as one of no particular kind. */
  failWith(cause: unknown, socketFailure: boolean): void {
    const message = cause instanceof Error ? cause.message : String(cause);
    const error = new AxiosError(message, socketFailure ? TransportCode.socket : TransportCode.unknown, this.config, this.request);
    error.cause = cause instanceof Error ? cause : new Error(message);
    this.fail(error);
  }

  fail(error: unknown): void {
    if (this._finish()) this._reject(error);
  }

  /** Settles with the reply, refusing it as a transport error when its status fails `validateStatus`. */
  settle(response: Omit<AxiosResponse, 'config' | 'request'>): void {
    const full: AxiosResponse = { ...response, config: this.config, request: this.request };
    const validate = this.config.validateStatus;
    if (!validate || validate(full.status)) {
      if (this._finish()) this._resolve(full);
      return;
    }
    const code = full.status >= 400 && full.status < 500 ? TransportCode.badRequest : TransportCode.badResponse;
    this.fail(new AxiosError(`Request failed with status code ${full.status}`, code, this.config, this.request, full));
  }

  private _finish(): boolean {
    if (this._done) return false;
    this._done = true;
    this.stopTimer();
    for (const off of this._unsubscribe) off();
    return true;
  }
}

/** A progress report of bytes moved so far, of a total when it is known. */
export function progress(loaded: number, total: number | undefined, direction: 'upload' | 'download'): AxiosProgressEvent {
  return { loaded, total, bytes: loaded, lengthComputable: total !== undefined, [direction]: true };
}
