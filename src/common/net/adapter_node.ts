/*
 * Carries one axios request over node:http or node:https and collects the reply in memory. The
 * address and body are prepared first; then socket and stream events move an `Exchange` from one
 * timed phase to the next until it is settled or failed. Errors of the request and of the reply
 * both end there, marked as connection failures or not.
 */
import { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Exchange, progress } from './transport';
import { encodeBody, requestUrl, type Body } from './body';

type NodeHttp = typeof import('node:http');

// Connection failures as Node reports them: system errors carry a syscall; TLS failures their own codes.
const SOCKET_CODE = /^(E[A-Z0-9_]+|ERR_(SSL|TLS|SOCKET)_[A-Z0-9_]+|[A-Z_]*CERT[A-Z_]*)$/;

export function isSocketFailure(err: unknown): boolean {
  const e = err as { code?: unknown; syscall?: unknown };
  return typeof e?.syscall === 'string' || (typeof e?.code === 'string' && SOCKET_CODE.test(e.code));
}

const UPLOAD_CHUNK = 64 * 1024;

/**
 * The pending import itself is kept, so requests that start together share it. The imports above
 * are types only, so Node's modules load with the first request.
 */
let modules: Promise<{ http: NodeHttp; https: typeof import('node:https') }> | undefined;
const loadModules = () => (modules ??= Promise.all([import('node:http'), import('node:https')]).then(([http, https]) => ({ http, https })));

/**
 * The transport in Node: node:http, with the connect phase ending when the socket connects, the receive
 * phase covering the wait for the reply and every pause inside it.
 */
export const nodeAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const { http, https } = await loadModules();
  const url = new URL(requestUrl(config));
  const body: Body = await encodeBody(config);
  const headers = AxiosHeaders.from(config.headers);
  if (body.contentType !== undefined) headers.setContentType(body.contentType);
  // The length is in bytes, not characters: '请' counts as 3. Passing `false` keeps a length the
  // caller has already set.
  if (body.bytes) headers.setContentLength(body.bytes.byteLength, false);

  return new Promise((resolve, reject) => {
    const mod = url.protocol === 'https:' ? https : http;
    const req = mod.request(url, { method: (config.method ?? 'get').toUpperCase(), headers: headers.toJSON() as Record<string, string> });
    const x = new Exchange(config, resolve, reject, () => req.destroy(), req);

    const connected = () => {
      x.phase('ERR_SEND_TIMEOUT', config.sendTimeout);
      // Without a send limit the wait for the reply is timed from here, not from 'finish'.
      if (!config.sendTimeout) x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
    };
    x.phase('ERR_CONNECT_TIMEOUT', config.connectTimeout);
    req.on('socket', (socket) => {
      // A reused socket is already connected and will not emit the event again; waiting for it
      // would leave the connect limit running.
      if (!socket.connecting) return connected();
      // For https the TLS handshake belongs to the connect phase.
      socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
    });
    // Sent: from here on the wait is for the reply.
    req.on('finish', () => {
      if (req.socket && !req.socket.connecting) x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
    });
    req.on('error', (err) => x.failWith(err, isSocketFailure(err)));

    req.on('response', (res) => {
      // A missing length gives NaN and a length of 0 is falsy, so both become an unknown total.
      const total = Number(res.headers['content-length']) || undefined;
      const chunks: Buffer[] = [];
      let loaded = 0;
      x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
        config.onDownloadProgress?.(progress(loaded, total, 'download'));
      });
      res.on('aborted', () => x.failWith(Object.assign(new Error('connection closed mid-reply'), { code: 'ECONNRESET' }), true));
      res.on('error', (err) => x.failWith(err, isSocketFailure(err)));
      res.on('end', () => {
        // Joined before decoding, so a UTF-8 character split between two chunks is still read
        // whole.
        const all = Buffer.concat(chunks);
        // A small Buffer can be a view into a larger shared pool; the slice copies out just this
        // reply's bytes.
        const data =
          config.responseType === 'arraybuffer' ? all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) : all.toString('utf8');
        x.settle({
          data,
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: AxiosHeaders.from(res.headers as Record<string, string>),
        });
      });
    });

    if (body.bytes) {
      // Written in pieces so that a large upload reports its progress as it goes out.
      const bytes = body.bytes;
      // A body of 150,000 bytes goes out in writes ending at 65,536, 131,072 and 150,000. The
      // `start === 0` test lets an empty body through once, so it too reports progress.
      for (let start = 0; start < bytes.byteLength || start === 0; start += UPLOAD_CHUNK) {
        const end = Math.min(start + UPLOAD_CHUNK, bytes.byteLength);
        req.write(bytes.subarray(start, end), () => config.onUploadProgress?.(progress(end, bytes.byteLength, 'upload')));
        if (end === bytes.byteLength) break;
      }
    }
    req.end();
  });
};
