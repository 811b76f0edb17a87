import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Deadlines } from './deadlines';

const deadlines = new Deadlines();

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

function fullUrl(url: string, baseURL: string | undefined): string {
  if (!baseURL || ABSOLUTE_URL.test(url)) return url;
  return baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/**
 * The request's headers as the plain record fetch takes: a `Headers` object would validate and
 * copy every name a second time, after axios has already normalised them.
 */
function requestHeaders(
  config: InternalAxiosRequestConfig,
  isForm: boolean,
): Record<string, string> {
  const source = AxiosHeaders.from(config.headers as never) as unknown as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const name of Object.keys(source)) {
    const value = source[name];
    if (value === undefined || value === null || value === false) continue;
    // fetch writes a form's type itself, with the boundary that axios' guess lacks.
    if (isForm && name.toLowerCase() === 'content-type') continue;
    out[name] = String(value);
  }
  return out;
}

// What axios strips from a header value; fetch has already refused line breaks and trimmed.
// eslint-disable-next-line no-control-regex
const UNCLEAN_VALUE = /[\u0000-\u0008\u000a-\u001f\u007f]/;

/**
 * The answer's headers as axios keeps them: fetch hands them over with lower-case names and
 * checked values, so they are stored as they come instead of being normalised one by one; a
 * repeated name keeps its last value.
 */
function responseHeaders(response: Response): AxiosHeaders {
  const headers = new AxiosHeaders();
  const slots = headers as unknown as Record<string, string>;
  response.headers.forEach((value, name) => {
    if (name === '__proto__' || UNCLEAN_VALUE.test(value)) headers.set(name, value, true);
    else slots[name] = value;
  });
  return headers;
}

/**
 * A lean axios transport over the platform's fetch: the one the app uses in the browser and in
 * Node alike. axios' own fetch transport wraps every body in progress-tracking streams, and its
 * Node transport goes through a redirect-following layer; both cost more than the request.
 * Settles the way axios' own transports do: a status outside `validateStatus` rejects with the
 * response attached, a time-out rejects with ECONNABORTED, a cancel with ERR_CANCELED.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const data: unknown = config.data;
  const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
  const headers = requestHeaders(config, isForm);
  const timeout = config.timeout ?? 0;
  const controller = new AbortController();
  let timedOut = false;
  const limit =
    timeout > 0
      ? deadlines.watch(timeout, () => {
          timedOut = true;
          controller.abort();
        })
      : undefined;
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = outer ? () => controller.abort() : undefined;
  if (onOuterAbort) outer?.addEventListener?.('abort', onOuterAbort);

  const method = (config.method ?? 'get').toUpperCase();
  let response: Response;
  let text: string;
  try {
    // Redirects are followed and credentials kept to the same origin unless asked otherwise:
    // fetch's defaults, so only a departure from them is spelt out.
    const init: RequestInit = { method, headers, signal: controller.signal };
    if (method !== 'GET' && data !== undefined) init.body = data as BodyInit;
    if (config.withCredentials) init.credentials = 'include';
    response = await fetch(fullUrl(config.url ?? '', config.baseURL), init);
    text = await response.text();
  } catch (cause) {
    if (timedOut) {
      throw new AxiosError(
        `timeout of ${timeout}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
        null,
      );
    }
    if (controller.signal.aborted) {
      throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, null);
    }
    const error = new AxiosError(String(cause), AxiosError.ERR_NETWORK, config, null);
    error.cause = cause as Error;
    throw error;
  } finally {
    if (limit !== undefined) deadlines.unwatch(limit);
    if (onOuterAbort) outer?.removeEventListener?.('abort', onOuterAbort);
  }

  const answer: AxiosResponse = {
    data: text,
    status: response.status,
    statusText: response.statusText,
    headers: responseHeaders(response),
    config,
    request: null,
  };
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
  if (!valid(response.status)) {
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      answer,
    );
  }
  return answer;
};
