import { AxiosHeaders, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { requestUrl } from './body';

const MASK = '******';
/** Query parameters whose values are secrets (the token refresh and the SMS code check send them in the query). */
const SECRET_PARAMS = ['refreshToken', 'accessToken', 'smscode'];

function maskedHeaders(headers: unknown): Record<string, unknown> {
  const plain = AxiosHeaders.from(headers as AxiosHeaders).toJSON();
  for (const name of Object.keys(plain)) if (name.toLowerCase() === 'authorization') plain[name] = MASK;
  return plain;
}

export function maskedUrl(config: InternalAxiosRequestConfig): string {
  const text = requestUrl(config);
  try {
    const url = new URL(text);
    for (const name of SECRET_PARAMS) if (url.searchParams.has(name)) url.searchParams.set(name, MASK);
    return url.toString();
  } catch {
    return text;
  }
}

// Lines go to the console in every build: they hold no body and no secret.
const print = (line: string) => console.log(`[http] ${line}`);

/** Logs each request's method, address, options and headers, each reply's status and headers, each failure. */
export function installRequestLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    const { connectTimeout, sendTimeout, receiveTimeout, responseType } = config;
    print(`--> ${(config.method ?? 'get').toUpperCase()} ${maskedUrl(config)}`);
    print(`options: ${JSON.stringify({ connectTimeout, sendTimeout, receiveTimeout, responseType })}`);
    print(`headers: ${JSON.stringify(maskedHeaders(config.headers))}`);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      print(`<-- ${response.status} ${maskedUrl(response.config)}`);
      print(`headers: ${JSON.stringify(maskedHeaders(response.headers))}`);
      return response;
    },
    (error: unknown) => {
      const where = isAxiosError(error) && error.config ? maskedUrl(error.config) : '';
      const what = isAxiosError(error) ? `${error.code ?? ''} ${error.message}` : String(error);
      print(`<-- error ${where}: ${what}`);
      return Promise.reject(error);
    },
  );
}
