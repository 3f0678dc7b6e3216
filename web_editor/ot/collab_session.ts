import { Connection, type Doc } from 'sharedb/lib/client';
import ShareDBClient from 'sharedb/lib/client';
import { CollabClose, HELLO_ACCEPTED, type CollabHello } from './collab_protocol';
import { docStateView, EMPTY_DOCUMENT, readDocState, restoreDocState, richText, toJson, type DeltaJson, type DocState } from './doc_state';

ShareDBClient.types.register(richText as unknown as Parameters<typeof ShareDBClient.types.register>[0]);

/** The part of a WebSocket the session and ShareDB use; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'message' | 'error', listener: (event: { data?: unknown; code?: number }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data?: unknown }) => void): void;
}

export interface CollabListener {
  /** A change made elsewhere, to apply to the view. */
  onRemoteChange(change: DeltaJson): void;
  /** The document was reloaded from the service as a whole. */
  onReplaced(snapshot: DeltaJson): void;
  /** Snapshot, version or queues changed. */
  onStateChange(): void;
  /** First time the document is live with the service. */
  onConnected(): void;
  /** The first attempt to reach the service failed. */
  onConnectionError(): void;
  onFileNotExist(): void;
  onTokenExpired(): void;
  onTokenInvalid(): void;
  /** Every change has been acknowledged. */
  onSynced(): void;
}

export interface CollabOptions {
  fid: string;
  accessToken: string;
  wsUrl: string;
  /** Where to resume from; null starts from the empty document and catches up from the service. */
  state: DocState | null;
  /** A document that exists only on this device: it never connects. */
  local: boolean;
  createSocket?: (url: string) => SocketLike;
  /** Waits before each reconnect attempt after a drop; the last one repeats. */
  retryDelaysMs?: number[];
}

type ShareSocket = ConstructorParameters<typeof Connection>[0];
// Rebinding to a new socket is how ShareDB reconnects; the type declarations omit it.
interface Rebindable {
  bindToSocket(socket: SocketLike): void;
}

const DEFAULT_RETRY_MS = [1000, 2000, 5000, 10000];
const LOCAL_SOURCE = 'local';

// A socket that is never open: ShareDB queues everything while it is bound to this one.
const offlineSocket: SocketLike = {
  readyState: 3,
  send() {},
  close() {},
  addEventListener() {},
  removeEventListener() {},
};

/**
 * One open document as a client of the collaboration service: local changes go out one at a time,
 * others' changes come in transformed, and the whole state can be handed back at any moment.
 */
export class CollabSession {
  readonly doc: Doc;
  private readonly connection: Connection;
  private accessToken: string;
  private socket: SocketLike | null = null;
  private closed = false;
  private waitingForToken = false;
  private everConnected = false;
  private failureReported = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly options: CollabOptions,
    private readonly listener: CollabListener,
  ) {
    this.accessToken = options.accessToken;
    this.connection = new Connection(offlineSocket as unknown as ShareSocket);
    this.connection.on('error', () => this.listener.onStateChange());
    this.connection.on('send', () => queueMicrotask(() => this.listener.onStateChange()));
    this.connection.on('receive', () => queueMicrotask(() => this.listener.onStateChange()));
    this.doc = this.connection.get('docs', options.fid);
    restoreDocState(this.doc, options.state ?? { snapshot: EMPTY_DOCUMENT, version: 0, inflightOp: null, pendingOps: [] });
    this.doc.on('op', (op: unknown, source: unknown) => {
      if (source === false) this.listener.onRemoteChange(toJson(op));
    });
    this.doc.on('load', () => this.listener.onReplaced(toJson(this.doc.data)));
    this.doc.on('error', () => this.listener.onStateChange());
    this.doc.on('nothing pending', () => this.listener.onSynced());
    if (!options.local) {
      this.doc.subscribe((err) => {
        if (err) return this.reportFailure();
        this.everConnected = true;
        this.listener.onConnected();
      });
      this.open();
      globalThis.addEventListener?.('online', this.onOnline);
      globalThis.addEventListener?.('offline', this.onOffline);
    }
  }

  /** A change made in this editor. */
  submit(change: DeltaJson) {
    this.doc.submitOp(richText.create(change.ops), { source: LOCAL_SOURCE }, () => this.listener.onStateChange());
    this.listener.onStateChange();
  }

  state(): DocState {
    return readDocState(this.doc);
  }

  /** The state sharing the document's own text: for writing out at once, never to keep or change. */
  stateView(): DocState {
    return docStateView(this.doc);
  }

  /** The document as it stands, not copied: for reading only. */
  get snapshot(): DeltaJson {
    return this.doc.data as DeltaJson;
  }

  /** A new access token after the service said the old one expired. */
  refreshToken(token: string) {
    this.accessToken = token;
    if (this.waitingForToken && !this.closed) {
      this.waitingForToken = false;
      this.open();
    }
  }

  /** The document as it was at an earlier version. */
  fetchVersion(version: number): Promise<DeltaJson> {
    return new Promise((resolve, reject) =>
      this.connection.fetchSnapshot('docs', this.options.fid, version, (err, snapshot) =>
        err || !snapshot?.type ? reject(err ?? new Error('no such version')) : resolve(toJson(snapshot.data)),
      ),
    );
  }

  /** Ends the session and gives the state to keep. */
  close(): DocState {
    const state = this.state();
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    globalThis.removeEventListener?.('online', this.onOnline);
    globalThis.removeEventListener?.('offline', this.onOffline);
    this.socket?.close();
    this.socket = null;
    return state;
  }

  private open() {
    const create = this.options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
    let socket: SocketLike;
    try {
      socket = create(this.options.wsUrl);
    } catch {
      return this.onDropped(0);
    }
    this.socket = socket;
    const onHello = (event: { data?: unknown }) => {
      if (!isHelloAccepted(event.data)) return;
      socket.removeEventListener('message', onHello);
      this.attempt = 0;
      (this.connection as unknown as Rebindable).bindToSocket(socket);
    };
    socket.addEventListener('open', () =>
      socket.send(JSON.stringify({ a: 'auth', fid: this.options.fid, accessToken: this.accessToken } satisfies CollabHello)),
    );
    socket.addEventListener('message', onHello);
    // A failed connect is reported by the close that follows.
    socket.addEventListener('error', () => {});
    socket.addEventListener('close', (event) => {
      if (this.socket === socket) this.onDropped(event.code ?? 0);
    });
  }

  private onDropped(code: number) {
    this.socket = null;
    if (this.closed) return;
    switch (code) {
      case CollabClose.tokenExpired:
        this.waitingForToken = true;
        return this.listener.onTokenExpired();
      case CollabClose.tokenInvalid:
        this.listener.onTokenInvalid();
        return this.reportFailure();
      case CollabClose.fileNotExist:
        return this.listener.onFileNotExist();
    }
    this.reportFailure();
    const delays = this.options.retryDelaysMs ?? DEFAULT_RETRY_MS;
    const delay = delays[Math.min(this.attempt++, delays.length - 1)];
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, delay);
  }

  private readonly onOnline = () => {
    if (this.closed || this.socket || this.waitingForToken) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.open();
  };

  // A socket can outlive the network without noticing; drop it so that changes queue and a retry follows.
  private readonly onOffline = () => this.socket?.close();

  private reportFailure() {
    if (this.everConnected || this.failureReported) return;
    this.failureReported = true;
    this.listener.onConnectionError();
  }
}

function isHelloAccepted(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const message = JSON.parse(data) as Partial<typeof HELLO_ACCEPTED>;
    return message.a === HELLO_ACCEPTED.a && message.ok === HELLO_ACCEPTED.ok;
  } catch {
    return false;
  }
}
