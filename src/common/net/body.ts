import axios, { type InternalAxiosRequestConfig } from 'axios';

/** A request body as bytes, with the content type it brings along (multipart forms carry their boundary). */
export interface Body {
  bytes?: Uint8Array;
  contentType?: string;
}

/** The full address of a request: base URL, path and query parameters. */
export const requestUrl = (config: InternalAxiosRequestConfig): string => axios.getUri(config);

export async function encodeBody(config: InternalAxiosRequestConfig): Promise<Body> {
  const data: unknown = config.data;
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { bytes: new TextEncoder().encode(data) };
  if (data instanceof Uint8Array) return { bytes: data };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data) };
  if (data instanceof URLSearchParams) return { bytes: new TextEncoder().encode(data.toString()) };
  if (data instanceof Blob || data instanceof FormData) {
    // A Response encodes a form as multipart with a fresh boundary, the same way a browser sends it.
    const encoded = new Response(data);
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), contentType: encoded.headers.get('content-type') ?? undefined };
  }
  return { bytes: new TextEncoder().encode(JSON.stringify(data)) };
}
