// The one HTTP client of the app. Every backend call goes through `http`.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import axiosRetry, { exponentialDelay, isNetworkOrIdempotentRequestError } from 'axios-retry';
import { usePlatform, type Platform } from '@/platform';
import { whenSharedRetryAsked } from './sharedRetry';
import { logger } from '@/platform/log';

export const APP_VERSION_HEADER = 'X-ORV-APP-VERSION';

/** A request whose route yields no URL (an unavailable devnet). It is never sent. */
export class NoUrlError extends Error {
  override readonly name = 'NoUrlError';
  readonly code = 'ERR_NO_URL';
  constructor(readonly method = 'get') {
    super('No URL for this request: the network is unavailable');
  }
}

function refuseMissingUrl(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.url === undefined || config.url === null || config.url === '')
    throw new NoUrlError(config.method);
  return config;
}

/** A client with the no-URL guard. The app uses the shared `http`; tests make their own. */
export function createHttpClient(): AxiosInstance {
  const client = axios.create();
  // Registered first, so it runs last, right before the request would leave.
  client.interceptors.request.use(refuseMissingUrl, undefined, { synchronous: true });
  return client;
}

export const http: AxiosInstance = createHttpClient();

/** Retried once: a network failure of any method, or a 5xx or 429 answer to an idempotent method.
 *  A POST that reached the server is never repeated. */
export function shouldRetry(error: AxiosError): boolean {
  if ((error as unknown) instanceof NoUrlError) return false;
  return isNetworkOrIdempotentRequestError(error);
}

const withRetry = new WeakSet<AxiosInstance>();

/** Gives the client its single retry with an exponential delay; from then on it holds for every request. */
export function installRetryPolicy(client: AxiosInstance = http): void {
  if (withRetry.has(client)) return;
  withRetry.add(client);
  axiosRetry(client, { retries: 1, retryDelay: exponentialDelay, retryCondition: shouldRetry });
}

const withVersion = new WeakSet<AxiosInstance>();

/** On a phone only: every later request carries the installed version and build ("1.4.0.112"). */
export function installAppVersionHeader(
  client: AxiosInstance = http,
  platform: Platform = usePlatform(),
): void {
  if (!platform.device.isNative() || withVersion.has(client)) return;
  withVersion.add(client);
  client.interceptors.request.use(async (config) => {
    if (!config.url) return config;
    try {
      const info = await platform.app.getInfo();
      config.headers.set(APP_VERSION_HEADER, `${info.version}.${info.build}`);
    } catch (e) {
      logger.warn('app version unavailable', e);
    }
    return config;
  });
}

/** The text to show for a failed request: the backend's `message` when it sent one, else the error's. */
export { errorMessage } from '../errorMessage';

whenSharedRetryAsked(() => installRetryPolicy(http));

/** GET a URL (null: no URL, which fails at once) through the shared client; resolves the reply body. */
export async function getJson<T = unknown>(url: string | null): Promise<T> {
  const reply = await http.get<T>(url as string);
  return reply.data;
}
