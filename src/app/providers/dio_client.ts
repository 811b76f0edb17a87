import { RxList } from '../../framework';
import { NetworkExceptions, NetworkException } from '../exceptions/network_exceptions';
import type {
  CachePolicy,
  HttpExchange,
  HttpMethod,
  HttpResponse,
  RequestOptions,
} from '../../platform/http/http_types';

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json; charset=UTF-8',
  'X-Requested-With': 'XMLHttpRequest',
  // The server's texts are translated by the app itself, so it is always asked in English.
  'Accept-Language': 'en',
});

export const NETWORK_MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;
export const CACHE_MAX_AGE_MS = 10 * 60 * 1000;

export const NETWORK_POLICY: CachePolicy = Object.freeze({
  maxAgeMs: NETWORK_MAX_AGE_MS,
  forceRefresh: true,
});
export const CACHE_POLICY: CachePolicy = Object.freeze({
  maxAgeMs: CACHE_MAX_AGE_MS,
  forceRefresh: false,
});

export function requestOptions(cache: CachePolicy | null): RequestOptions {
  return Object.freeze({ headers: DEFAULT_HEADERS, cache });
}

/**
 * The HTTP layer under the REST client: the four verbs, the list of running tasks that busy
 * indicators watch, and the one place where a failed request becomes its fixed text.
 */
export class DioClient {
  readonly optionsNetwork: RequestOptions = requestOptions(NETWORK_POLICY);
  readonly optionsCache: RequestOptions = requestOptions(CACHE_POLICY);
  /** One entry per request in flight, under its operation's name. */
  private readonly _progress = new RxList<string>();

  constructor(
    readonly baseUrl: string,
    private readonly http: HttpExchange,
  ) {}

  get runningTasks(): readonly string[] {
    return this._progress.items;
  }

  // `secret`: what the address carries that must not reach the device's storage (the api_token).

  getUri(
    task: string,
    uri: string,
    options: RequestOptions,
    secret?: string,
  ): Promise<HttpResponse> {
    return this.run(task, 'GET', uri, undefined, options, secret);
  }

  postUri(
    task: string,
    uri: string,
    data: string | FormData | undefined,
    options: RequestOptions,
    secret?: string,
  ): Promise<HttpResponse> {
    return this.run(task, 'POST', uri, data, options, secret);
  }

  putUri(
    task: string,
    uri: string,
    data: string | undefined,
    options: RequestOptions,
    secret?: string,
  ): Promise<HttpResponse> {
    return this.run(task, 'PUT', uri, data, options, secret);
  }

  deleteUri(
    task: string,
    uri: string,
    options: RequestOptions,
    data?: string,
    secret?: string,
  ): Promise<HttpResponse> {
    return this.run(task, 'DELETE', uri, data, options, secret);
  }

  /** With `tasks`, whether any of them runs (`task` is then not read); else whether `task` runs. */
  isLoading(task?: string, tasks?: readonly string[]): boolean {
    const running = this._progress.items;
    if (tasks !== undefined) return tasks.some((t) => running.includes(t));
    return task !== undefined && running.includes(task);
  }

  private async run(
    task: string,
    method: HttpMethod,
    url: string,
    body: string | FormData | undefined,
    options: RequestOptions,
    secret: string | undefined,
  ): Promise<HttpResponse> {
    this._progress.add(task);
    try {
      return await this.http.send(
        secret === undefined
          ? { method, url, body, options }
          : { method, url, body, options, secret },
      );
    } catch (error) {
      throw new NetworkException(NetworkExceptions.getDioException(error));
    } finally {
      const at = this._progress.items.indexOf(task);
      if (at >= 0) this._progress.removeAt(at);
    }
  }
}
