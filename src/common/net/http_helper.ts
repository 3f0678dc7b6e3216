import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { Apis } from '../../data/api/apis';
import { checkKind, readInt, type JsonMap } from '../../data/model/json_fields';
import { ResultCode, RetData } from '../../data/model/result_data';
import { tagged } from '../log';
import { ApiError } from './api_error';
import { installApiInterceptors } from './api_request_interceptor';
import { createHttpClient } from './http_client';

const log = tagged('httpHelper');

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/**
 * The type the caller expects in "data": it decides the default for a reply without data (an empty list for
 * a list, an empty map otherwise) and is checked against the data a reply carries.
 */
export type DataKind = 'list' | 'map' | 'untyped';

/** Per-request options: extra headers. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface RequestArgs {
  data?: unknown;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown>;
  kind?: DataKind;
}

export const HTTP_TIMEOUT_MS = 15_000;

let shared: AxiosInstance | undefined;

function sharedClient(): AxiosInstance {
  if (!shared) {
    shared = createHttpClient({ baseURL: Apis.urlHost });
    installApiInterceptors(shared, { replyHandlers: true });
  }
  return shared;
}

function checkData(data: unknown, kind: DataKind): unknown {
  if (data === undefined || data === null) return kind === 'list' ? [] : {};
  if (kind === 'list' && !Array.isArray(data)) throw new TypeError(`"data" must be a list, got ${typeof data}`);
  if (kind === 'map') checkKind('data', data, 'map');
  return data;
}

/** Builds the result from the reply envelope; a body of the wrong shape throws as it is. */
export function toRetData<T>(body: unknown, kind: DataKind): RetData<T> {
  const map = checkKind<JsonMap>('reply', body, 'map');
  const message = map.message;
  if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('"message" must be a text');
  return new RetData<T>(readInt(map, 'code', ResultCode.noCode), message ?? undefined, checkData(map.data, kind) as T);
}

/** The facade over the one shared client: every REST call of the service goes through it. */
export class HttpHelper {
  /** Configures the shared client once at start-up. */
  static init(): void {
    const client = sharedClient();
    HttpHelper.initBaseUrl();
    client.defaults.connectTimeout = HTTP_TIMEOUT_MS;
    client.defaults.receiveTimeout = HTTP_TIMEOUT_MS;
  }

  static initBaseUrl(): void {
    sharedClient().defaults.baseURL = Apis.urlHost;
  }

  /** Sends one request; a failed send fails with an `ApiError`, any reply becomes a `RetData`. */
  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    { data, options, queryParameters, kind = 'untyped' }: RequestArgs = {},
  ): Promise<RetData<T>> {
    const config: AxiosRequestConfig = { method, url: path, data, params: queryParameters, headers: options?.headers };
    let body: unknown;
    try {
      body = (await sharedClient().request(config)).data;
    } catch (err) {
      log.e(`httpHelper request error ${String(err)}`);
      throw ApiError.from(err);
    }
    return toRetData<T>(body, kind);
  }

  get<T = unknown>(path: string, { queryParameters, kind }: Pick<RequestArgs, 'queryParameters' | 'kind'> = {}): Promise<RetData<T>> {
    return this.request<T>('get', path, { queryParameters, kind });
  }

  post<T = unknown>(path: string, { data, kind }: Pick<RequestArgs, 'data' | 'kind'> = {}): Promise<RetData<T>> {
    return this.request<T>('post', path, { data, kind });
  }

  put<T = unknown>(path: string, { data, kind }: Pick<RequestArgs, 'data' | 'kind'> = {}): Promise<RetData<T>> {
    return this.request<T>('put', path, { data, kind });
  }

  delete<T = unknown>(path: string, data?: unknown, { kind }: Pick<RequestArgs, 'kind'> = {}): Promise<RetData<T>> {
    return this.request<T>('delete', path, { data, kind });
  }
}
