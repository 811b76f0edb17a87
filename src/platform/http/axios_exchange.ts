import axios, {
  AxiosError,
  AxiosHeaders,
  Axios,
  type AxiosAdapter,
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

/** What axios asks for unless told otherwise; kept so that servers see the same request. */
const ACCEPT = 'application/json, text/plain, */*';

export interface AxiosExchangeConfig {
  baseUrl: string;
  /**
   * The transport under axios: by default the app's lean one over fetch (the same in the
   * browser and in Node); tests pass a fake one.
   */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/** A request's headers in the two forms it is sent with: with its body's type, and without. */
interface HeaderForms {
  readonly typed: Readonly<Record<string, string>>;
  readonly untyped: Readonly<Record<string, string>>;
}

/**
 * Sends requests through axios. Bodies come back as text and are decoded here, so that an answer
 * that declares JSON but does not parse is a failure of the exchange, whatever adapter runs.
 *
 * axios merges its instance settings into every request, so they are kept to what the
 * transport reads: no body transforms (bodies are already JSON text or a form, and answers are
 * decoded here), and, over a transport of our own, none of the defaults that only axios' own
 * transports read (per-method header sets, XSRF names, size limits, legacy switches).
 */
export class AxiosExchange implements HttpExchange {
  readonly axios: Axios;
  /** Header forms per caller's header set; the client passes one frozen set for all requests. */
  private readonly headerForms = new WeakMap<object, HeaderForms>();

  constructor(config: AxiosExchangeConfig) {
    const adapter = config.adapter ?? (typeof fetch === 'function' ? fetchAdapter : undefined);
    // The browser cannot tell the connect phase from the wait for the answer, so one time-out
    // covers the exchange; it equals both fixed time-outs.
    const timeout = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
    const validateStatus = (status: number) => status >= 200 && status < 300;
    if (typeof adapter === 'function') {
      // Over a transport of our own, only what it reads: it follows redirects and returns text
      // by itself, and with no transforms axios leaves bodies as they are.
      this.axios = new Axios({ baseURL: config.baseUrl, timeout, validateStatus, adapter });
    } else {
      // axios' own transports (named ones, or its pick when there is no fetch) need its
      // defaults; its body transforms would only parse our JSON text once more.
      this.axios = axios.create({
        baseURL: config.baseUrl,
        timeout,
        maxRedirects: 5,
        responseType: 'text',
        transformRequest: [],
        transformResponse: [],
        validateStatus,
        adapter,
      });
    }
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let answer: AxiosResponse<unknown>;
    try {
      answer = await this.axios.request({
        method: request.method,
        url: request.url,
        data: request.body,
        headers: this.headersOf(request),
      });
    } catch (error) {
      throw toExchangeFailure(error);
    }
    return decode(answer);
  }

  /**
   * A multipart form needs the boundary that axios or the browser writes into its own type, and a
   * request without a body has no type at all (servers refuse an empty JSON body; the browser
   * transport drops the header there anyway).
   */
  private headersOf(request: HttpRequest): Readonly<Record<string, string>> {
    const typed = request.body !== undefined && !isFormData(request.body);
    const given = request.options.headers;
    let forms = this.headerForms.get(given);
    if (!forms) {
      forms = headerForms(given);
      // A set that can still change is read afresh each time.
      if (Object.isFrozen(given)) this.headerForms.set(given, forms);
    }
    return typed ? forms.typed : forms.untyped;
  }
}

function headerForms(given: Readonly<Record<string, string>>): HeaderForms {
  const typed: Record<string, string> = {};
  const untyped: Record<string, string> = {};
  if (!Object.keys(given).some((name) => name.toLowerCase() === 'accept')) {
    typed.Accept = untyped.Accept = ACCEPT;
  }
  for (const [name, value] of Object.entries(given)) {
    typed[name] = value;
    if (name.toLowerCase() !== 'content-type') untyped[name] = value;
  }
  return { typed: Object.freeze(typed), untyped: Object.freeze(untyped) };
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function plainHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw === undefined || raw === null) return out;
  // axios keeps headers as own properties of its header object (false there means unset); they
  // are read in place rather than copied out first.
  const unsetIsFalse = raw instanceof AxiosHeaders;
  const source = raw as Record<string, unknown>;
  for (const name of Object.keys(source)) {
    const value = source[name];
    if (value === undefined || value === null || (unsetIsFalse && value === false)) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

const JSON_TYPE = /(^|\/|\+)json\b/;

// A server answers with one or two types; the last one's verdict is kept.
let lastType = '';
let lastTypeIsJson = false;

function declaresJson(headers: Record<string, string>): boolean {
  const type = headers['content-type'];
  if (type === undefined) return false;
  if (type !== lastType) {
    lastTypeIsJson = JSON_TYPE.test(type.toLowerCase().split(';')[0]!.trim());
    lastType = type;
  }
  return lastTypeIsJson;
}

/** Whether the body is JSON text to parse (an empty JSON answer is not). */
function isJsonText(raw: unknown, headers: Record<string, string>): raw is string {
  // Only white space counts as empty (tested without copying the whole body as trim would).
  return typeof raw === 'string' && declaresJson(headers) && /\S/.test(raw);
}

function decodeBody(raw: unknown, headers: Record<string, string>): unknown {
  if (isJsonText(raw, headers)) return JSON.parse(raw) as unknown;
  return typeof raw === 'string' && declaresJson(headers) ? null : raw;
}

function decode(answer: AxiosResponse<unknown>): HttpResponse {
  const headers = plainHeaders(answer.headers);
  const raw = answer.data;
  try {
    if (isJsonText(raw, headers)) {
      return { status: answer.status, headers, data: JSON.parse(raw) as unknown, text: raw };
    }
    return { status: answer.status, headers, data: decodeBody(raw, headers) };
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
