import { AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { requestUrl } from './body';
import { Exchange, progress } from './transport';

// Headers a page may not set: the browser refuses them (and logs an error for each), and manages them itself.
const FORBIDDEN = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding', 'accept-encoding']);

/**
 * The transport in a browser (and a phone's web view): XMLHttpRequest. A page cannot see its socket, so the
 * connect phase lasts until the first sign of a connection (the body going out, or the reply's headers);
 * the receive phase then covers the wait for the reply and every pause inside it.
 */
export const xhrAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const x = new Exchange(config, resolve, reject, () => xhr.abort(), xhr);
    const data = config.data as XMLHttpRequestBodyInit | null | undefined;
    const hasBody = data !== undefined && data !== null;

    xhr.open((config.method ?? 'get').toUpperCase(), requestUrl(config), true);
    const headers = AxiosHeaders.from(config.headers);
    // A form's content type must be the browser's, which carries the multipart boundary.
    if (data instanceof FormData) headers.delete('Content-Type');
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (!FORBIDDEN.has(name.toLowerCase()) && value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
    }
    xhr.responseType = config.responseType === 'arraybuffer' || config.responseType === 'blob' ? config.responseType : 'text';
    if (config.withCredentials) xhr.withCredentials = true;

    let phase: 'connect' | 'send' | 'receive' = 'connect';
    const receive = () => {
      phase = 'receive';
      x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
    };
    if (hasBody) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.loaded >= e.total) {
          if (phase !== 'receive') receive();
        } else if (phase === 'connect') {
          phase = 'send';
          x.phase('ERR_SEND_TIMEOUT', config.sendTimeout);
        }
        config.onUploadProgress?.(progress(e.loaded, e.total, 'upload'));
      };
      xhr.upload.onload = () => {
        if (phase !== 'receive') receive();
      };
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && phase !== 'receive') receive();
    };
    xhr.onprogress = (e) => {
      if (phase === 'receive') x.phase('ERR_RECEIVE_TIMEOUT', config.receiveTimeout);
      config.onDownloadProgress?.(progress(e.loaded, e.lengthComputable ? e.total : undefined, 'download'));
    };
    // The browser tells no more than that the connection failed: refused, reset, unreachable, TLS or CORS.
    xhr.onerror = () => x.failWith(new Error('network connection failed'), true);
    xhr.onload = () =>
      x.settle({
        data: xhr.responseType === 'text' ? xhr.responseText : (xhr.response as unknown),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
      });

    x.phase('ERR_CONNECT_TIMEOUT', config.connectTimeout);
    xhr.send(hasBody ? data : null);
  });
