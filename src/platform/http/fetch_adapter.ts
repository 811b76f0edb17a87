import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/**
 * A lean axios transport over the platform's fetch: the one the app uses in the browser and in
 * Node alike. axios' own fetch transport wraps every body in progress-tracking streams, and its
 * Node transport goes through a redirect-following layer; both cost more than the request.
 * Settles the way axios' own transports do: a status outside `validateStatus` rejects with the
 * response attached, a time-out rejects with ECONNABORTED, a cancel with ERR_CANCELED.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const headers = new Headers();
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers as never).toJSON())) {
    if (value !== undefined && value !== null) headers.set(name, String(value));
  }
  // fetch writes a form's type itself, with the boundary that axios' guess lacks.
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    headers.delete('content-type');
  }
  const timeout = config.timeout ?? 0;
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : undefined;
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener?.('abort', onOuterAbort);

  const method = (config.method ?? 'get').toUpperCase();
  let response: Response;
  let text: string;
  try {
    response = await fetch(fullUrl(config), {
      method,
      headers,
      body: method === 'GET' ? undefined : (config.data as BodyInit | undefined),
      signal: controller.signal,
      redirect: 'follow',
      credentials: config.withCredentials ? 'include' : 'same-origin',
    });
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
    if (timer !== undefined) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }

  const answer: AxiosResponse = {
    data: text,
    status: response.status,
    statusText: response.statusText,
    headers: new AxiosHeaders(Object.fromEntries(response.headers.entries())),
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
