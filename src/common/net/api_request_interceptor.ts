import { AxiosError, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Apis } from '../../data/api/apis';
import { checkKind, type JsonMap } from '../../data/model/json_fields';
import { UserToken } from '../../data/model/login_info_model';
import { ResultCode } from '../../data/model/result_data';
import { isRelease } from '../config';
import { tagged } from '../log';
import { Platform } from '../platform';
import { createHttpClient } from './http_client';
import { loginPort } from './login_port';
import { installRequestLogger } from './request_logger';
import { TransportCode } from './transport';

const log = tagged('ApiRequestInterceptor');

export const LOGIN_ENDING_CODES: readonly number[] = [9990, 40100, 40101, 40103, 40104, 40106];
export const TOKEN_REFRESH_CODES: readonly number[] = [40102, 40105];
export const REFRESH_PATH = '/api/user/login/refreshToken';
export const RELOGIN_MESSAGE = '请重新登录';

const TIMEOUT_MS = 15_000;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply's "code": an integer, `absent` when there is none; any other value fails the request. */
function replyCode(body: unknown, absent: number): number {
  if (!isMap(body)) throw new TypeError(`reply is not a JSON object: ${String(body).slice(0, 64)}`);
  const code = body.code;
  return code === undefined || code === null ? absent : checkKind<number>('code', code, 'int');
}

const maskTokens = (body: unknown) =>
  JSON.stringify(body, (key, value: unknown) => (key === 'accessToken' || key === 'refreshToken' ? '******' : value));

/**
 * The most of a reply the verbose line shows. The logger prints a long line in pieces, one console call each,
 * and a level of 500 works would otherwise take over a thousand calls, which cost more than the request.
 */
export const REPLY_LOG_LIMIT = 2_000;

export function replyLogText(body: unknown): string {
  const text = maskTokens(body) ?? String(body);
  return text.length <= REPLY_LOG_LIMIT ? text : `${text.slice(0, REPLY_LOG_LIMIT)}… (${text.length} characters)`;
}

/**
 * A failure inside the reply handler fails the request it handles. A transport failure (of the refresh, say)
 * stays what it is; anything else becomes a transport error of no particular kind, with the failure as cause.
 */
function asRequestFailure(err: unknown, response: AxiosResponse): unknown {
  if (isAxiosError(err)) return err;
  const failure = new AxiosError(
    err instanceof Error ? err.message : String(err),
    TransportCode.unknown,
    response.config,
    response.request,
  );
  failure.cause = err instanceof Error ? err : new Error(String(err));
  return failure;
}

/** The three handlers around every REST request: fixed headers out; login endings and token refresh back. */
export const ApiRequestInterceptor = {
  handleOnRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('platform', `{"from":"${Platform.isIOS ? 'PENMARK_IOS' : 'PENMARK_ANDROID'}"}`);
    config.headers.set('Connection', 'close');
    // A form goes out with the multipart type and boundary its encoder chooses.
    if (config.data instanceof FormData) config.headers.delete('Content-Type');
    else config.headers.set('Content-Type', 'application/json;charset=UTF-8');
    const login = loginPort().getLoginInfo();
    if (login.uid !== 0) {
      config.headers.set('Authorization', login.token.accessToken);
      config.headers.set('uid', String(login.uid));
    }
    return config;
  },

  async handleOnResponse(response: AxiosResponse): Promise<AxiosResponse> {
    try {
      if (!isRelease) log.v(`reply ${replyLogText(response.data)}`);
      const code = replyCode(response.data, ResultCode.noCode);
      if (TOKEN_REFRESH_CODES.includes(code)) return await refreshAndReplay(response);
      if (LOGIN_ENDING_CODES.includes(code)) return endLogin(response);
      return response;
    } catch (err) {
      throw asRequestFailure(err, response);
    }
  },

  handleOnError(error: unknown): Promise<never> {
    return Promise.reject(error);
  },

  /** The forced logout of an ended login; not awaited. */
  logout(): void {
    void loginPort().logout({ force: true });
  },
};

/** The caller sees code 9990 and "请重新登录" while the logout begins. */
function endLogin(response: AxiosResponse): AxiosResponse {
  const body = response.data as JsonMap;
  body.code = ResultCode.loginEnded;
  body.message = RELOGIN_MESSAGE;
  ApiRequestInterceptor.logout();
  return response;
}

/**
 * Installs the header handler (and, on the shared client, the reply handlers) ahead of the request logger.
 * axios runs request handlers last-installed first and reply handlers first-installed first.
 */
export function installApiInterceptors(client: AxiosInstance, { replyHandlers }: { replyHandlers: boolean }): void {
  if (replyHandlers) client.interceptors.response.use(ApiRequestInterceptor.handleOnResponse, ApiRequestInterceptor.handleOnError);
  installRequestLogger(client);
  client.interceptors.request.use(ApiRequestInterceptor.handleOnRequest);
}

/**
 * One refresh per expired reply, uncoordinated: each stores its token (the last one stored wins) and
 * replays its own request once on the refresh client. The replay's reply is not examined.
 */
async function refreshAndReplay(expired: AxiosResponse): Promise<AxiosResponse> {
  const client = createHttpClient({ baseURL: Apis.urlHost });
  installApiInterceptors(client, { replyHandlers: false });
  const refreshReply = await client.get(REFRESH_PATH, {
    params: { refreshToken: loginPort().getLoginInfo().token.refreshToken },
    sendTimeout: TIMEOUT_MS,
    receiveTimeout: TIMEOUT_MS,
  });
  const code = replyCode(refreshReply.data, ResultCode.loginEnded);
  if (LOGIN_ENDING_CODES.includes(code)) return endLogin(expired);

  const data = (refreshReply.data as JsonMap).data;
  if (!isMap(data)) throw new TypeError('token refresh reply carries no data object');
  const login = loginPort().getLoginInfo();
  login.token = UserToken.fromJson(data);
  await loginPort().saveLoginInfo(login);

  const original = expired.config;
  return client.request({
    method: original.method,
    url: original.url,
    data: original.data as unknown,
    params: original.params as unknown,
    headers: original.headers,
    signal: original.signal,
    cancelToken: original.cancelToken,
    sendTimeout: original.sendTimeout,
    receiveTimeout: original.receiveTimeout,
    responseType: original.responseType,
  });
}
