import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';
import { fetchAdapter } from './fetch_adapter';
import {
  ExchangeFailure,
  type HttpExchange,
  type HttpRequest,
  type HttpResponse,
} from './http_types';

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

export interface AxiosExchangeConfig {
  baseUrl: string;
  /**
   * The transport under axios: by default the app's lean one over fetch (the same in the
   * browser and in Node); tests pass a fake one.
   */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/**
 * Sends requests through axios. Bodies come back as text and are decoded here, so that an answer
 * that declares JSON but does not parse is a failure of the exchange, whatever adapter runs.
 */
export class AxiosExchange implements HttpExchange {
  readonly axios: AxiosInstance;

  constructor(config: AxiosExchangeConfig) {
    this.axios = axios.create({
      baseURL: config.baseUrl,
      // The browser cannot tell the connect phase from the wait for the answer, so one time-out
      // covers the exchange; it equals both fixed time-outs.
      timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
      maxRedirects: 5,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: config.adapter ?? (typeof fetch === 'function' ? fetchAdapter : undefined),
    });
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(request.options.headers)) {
      // A multipart form needs the boundary that axios or the browser writes into its own type,
      // and a request without a body has no type at all (servers refuse an empty JSON body; the
      // browser transport drops the header there anyway).
      const isType = name.toLowerCase() === 'content-type';
      if (isType && (request.body === undefined || isFormData(request.body))) continue;
      headers.set(name, value);
    }
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.axios.request({
        method: request.method,
        url: request.url,
        data: request.body,
        headers,
      });
    } catch (error) {
      throw toExchangeFailure(error);
    }
    return decode(answer);
  }
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function plainHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    raw instanceof AxiosHeaders ? raw.toJSON() : ((raw ?? {}) as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function declaresJson(headers: Record<string, string>): boolean {
  const type = (headers['content-type'] ?? '').toLowerCase();
  return /(^|\/|\+)json\b/.test(type.split(';')[0]!.trim());
}

function decodeBody(raw: unknown, headers: Record<string, string>): unknown {
  if (!declaresJson(headers) || typeof raw !== 'string') return raw;
  if (raw.trim() === '') return null;
  return JSON.parse(raw) as unknown;
}

function decode(answer: AxiosResponse<unknown>): HttpResponse {
  const headers = plainHeaders(answer.headers);
  try {
    return { status: answer.status, headers, data: decodeBody(answer.data, headers) };
  } catch (error) {
    throw new ExchangeFailure('other', 'The answer could not be decoded', undefined, error);
  }
}

function toExchangeFailure(error: unknown): ExchangeFailure {
  if (error instanceof ExchangeFailure) return error;
  if (axios.isCancel(error))
    return new ExchangeFailure('cancel', 'Request cancelled', undefined, error);
  if (!(error instanceof AxiosError)) {
    return new ExchangeFailure('other', String(error), undefined, error);
  }
  switch (error.code) {
    case AxiosError.ERR_CANCELED:
      return new ExchangeFailure('cancel', error.message, undefined, error);
    // axios' own time-out: the connection was asked for and no full answer came in time.
    case AxiosError.ECONNABORTED:
      return new ExchangeFailure('receiveTimeout', error.message, undefined, error);
    // The system gave up on opening the connection.
    case AxiosError.ETIMEDOUT:
      return new ExchangeFailure('connectTimeout', error.message, undefined, error);
  }
  if (error.response) {
    const headers = plainHeaders(error.response.headers);
    let data: unknown = error.response.data;
    try {
      data = decodeBody(data, headers);
    } catch {
      // A bad status is reported by its code; an undecodable body does not change that.
    }
    return new ExchangeFailure(
      'badStatus',
      error.message,
      { status: error.response.status, headers, data },
      error,
    );
  }
  return new ExchangeFailure('other', error.message, undefined, error);
}
