import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { xhrAdapter } from './adapter_xhr';
import './transport';

export interface HttpClientOptions {
  baseURL?: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

// Node (tests, scripts) has no XMLHttpRequest; its transport is loaded only there, so the app's bundle never
// holds node:http. The specifier is computed to keep the bundler from following it.
const nodeAdapterPath = './adapter_node.ts';
const nodeAdapter: AxiosAdapter = async (config) => {
  const mod = (await import(/* @vite-ignore */ nodeAdapterPath)) as typeof import('./adapter_node');
  return mod.nodeAdapter(config);
};

export const platformAdapter: AxiosAdapter = typeof XMLHttpRequest === 'function' ? xhrAdapter : nodeAdapter;

/**
 * An HTTP client on our own transport, which tells a connect time-out from a send or receive time-out.
 * Replies are read as text and parsed as JSON when they are JSON; any other text stays as it came, so the
 * reader decides what a malformed reply means.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return axios.create({
    baseURL: options.baseURL,
    connectTimeout: options.connectTimeout,
    sendTimeout: options.sendTimeout,
    receiveTimeout: options.receiveTimeout,
    adapter: platformAdapter,
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
  });
}
