// A named method channel between the app and one hosted page, carried over a MessagePort.
// Calls and replies travel as one message each; "no argument" stays distinct from an empty map.

export type WireMessage =
  | { t: 'call'; id: number; method: string; args?: unknown }
  | { t: 'ok'; id: number; result: unknown }
  | { t: 'err'; id: number; code: string; message: string | null; details: unknown }
  | { t: 'notImpl'; id: number };

/** An error reply of the other side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The other side has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

const notFound = (method: string, channel: string) =>
  new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);

export interface MethodCall {
  method: string;
  /** Absent when the call carries no argument. */
  arguments?: unknown;
  hasArguments: boolean;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannelOptions {
  /** Calls the other side does not implement complete with null instead of failing. */
  missingAsNull?: boolean;
}

export class MethodChannel {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void; method: string }>();
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private port: MessagePort,
    private readonly options: MethodChannelOptions = {},
  ) {
    this.listen();
  }

  /** Carries on over a new port, after the page behind it was loaded again. */
  rebind(port: MessagePort) {
    this.port.onmessage = null;
    this.port = port;
    this.listen();
  }

  private listen() {
    this.port.onmessage = (event: MessageEvent<WireMessage>) => void this.receive(event.data);
  }

  /** Sends a call at once and completes with the reply. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const id = this.nextId++;
    const message: WireMessage = args === undefined ? { t: 'call', id, method } : { t: 'call', id, method, args };
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.port.postMessage(message);
    });
  }

  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.handler = handler;
  }

  close() {
    this.port.onmessage = null;
    this.port.close();
  }

  private async receive(message: WireMessage) {
    if (!message || typeof message !== 'object') return;
    if (message.t === 'call') return this.answer(message);
    const pending = this.waiting.get(message.id);
    if (!pending) return;
    this.waiting.delete(message.id);
    if (message.t === 'ok') pending.resolve(message.result);
    else if (message.t === 'err') pending.reject(new PlatformException(message.code, message.message, message.details));
    else if (this.options.missingAsNull) pending.resolve(null);
    else pending.reject(notFound(pending.method, this.name));
  }

  private async answer(message: Extract<WireMessage, { t: 'call' }>) {
    const { id } = message;
    const handler = this.handler;
    if (!handler) return this.port.postMessage({ t: 'notImpl', id } satisfies WireMessage);
    const call: MethodCall = { method: message.method, hasArguments: 'args' in message };
    if (call.hasArguments) call.arguments = message.args;
    try {
      const result = await handler(call);
      this.port.postMessage({ t: 'ok', id, result: result ?? null } satisfies WireMessage);
    } catch (err) {
      const reply: WireMessage =
        err instanceof MissingPluginException
          ? { t: 'notImpl', id }
          : err instanceof PlatformException
            ? { t: 'err', id, code: err.code, message: err.message, details: err.details ?? null }
            : { t: 'err', id, code: 'error', message: String((err as Error)?.message ?? err), details: null };
      this.port.postMessage(reply);
    }
  }
}
