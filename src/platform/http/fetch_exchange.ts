import { Deadlines } from './deadlines';
import {
  ExchangeFailure,
  type HttpExchange,
  type HttpRequest,
  type HttpResponse,
} from './http_types';

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

/** The Accept header sent unless the caller gives one; servers have always seen this one. */
export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

export interface FetchExchangeConfig {
  /** The platform's fetch unless replaced (tests, benchmarks). */
  fetch?: typeof fetch;
  /** The whole exchange's limit; both fixed time-outs by default. */
  timeoutMs?: number;
}

/** A request's headers in the two forms it is sent with: with its body's type, and without. */
interface HeaderForms {
  readonly typed: Readonly<Record<string, string>>;
  readonly untyped: Readonly<Record<string, string>>;
}

/** Error codes that mean the system gave up on opening the connection. */
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);

// One timer watches the limits of every request in flight (see `Deadlines`).
const deadlines = new Deadlines();

/**
 * Sends requests with the platform's fetch, the same in the browser and in Node.
 *
 * - One limit covers the whole exchange: the browser cannot tell the connect phase from the wait
 *   for the answer, so the limit equals both fixed time-outs, and running out of it is a receive
 *   time-out. A connect time-out that the system reports itself keeps its own kind.
 * - Redirects are followed and credentials kept to the same origin (fetch's defaults).
 * - Bodies come back as text and are decoded here, so that an answer that declares JSON but does
 *   not parse is a failure of the exchange.
 * - A status outside 200–299 is a failure carrying the response.
 */
export class FetchExchange implements HttpExchange {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  /** Header forms per caller's header set; the client passes one frozen set for all requests. */
  private readonly headerForms = new WeakMap<object, HeaderForms>();

  constructor(config: FetchExchangeConfig = {}) {
    // Looked up at the call, not here: a fetch replaced later (test doubles) is the one used.
    this.fetch = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = config.timeoutMs ?? Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const limit = deadlines.watch(this.timeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    const init: RequestInit = {
      method: request.method,
      headers: this.headersOf(request),
      signal: controller.signal,
    };
    if (request.method !== 'GET' && request.body !== undefined) init.body = request.body;
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(request.url, init);
      text = await response.text();
    } catch (cause) {
      throw failureOf(cause, timedOut, this.timeoutMs);
    } finally {
      deadlines.unwatch(limit);
    }
    const headers = plainHeaders(response);
    if (response.status < 200 || response.status >= 300) {
      let data: unknown = text;
      try {
        data = decodeBody(text, headers);
      } catch {
        // A bad status is reported by its code; an undecodable body does not change that.
      }
      throw new ExchangeFailure('badStatus', `Request failed with status code ${response.status}`, {
        status: response.status,
        headers,
        data,
      });
    }
    try {
      if (isJsonText(text, headers)) {
        return { status: response.status, headers, data: JSON.parse(text) as unknown, text };
      }
      return { status: response.status, headers, data: decodeBody(text, headers) };
    } catch (error) {
      throw new ExchangeFailure('other', 'The answer could not be decoded', undefined, error);
    }
  }

  /**
   * A multipart form needs the boundary that the platform writes into its own type, and a request
   * without a body has no type at all (servers refuse an empty JSON body).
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
    typed.Accept = untyped.Accept = DEFAULT_ACCEPT;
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

/** fetch hands header names over in lower case; a repeated name keeps its last value. */
function plainHeaders(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (name !== '__proto__') out[name] = value;
    // Kept as an own property, not as the record's prototype.
    else Object.defineProperty(out, name, { value, enumerable: true, writable: true });
  });
  return out;
}

function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : undefined;
}

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function failureOf(cause: unknown, timedOut: boolean, timeoutMs: number): ExchangeFailure {
  if (timedOut || errorName(cause) === 'TimeoutError') {
    return new ExchangeFailure(
      'receiveTimeout',
      `timeout of ${timeoutMs}ms exceeded`,
      undefined,
      cause,
    );
  }
  if (errorName(cause) === 'AbortError') {
    return new ExchangeFailure('cancel', 'Request cancelled', undefined, cause);
  }
  const code = causeCode(cause);
  if (code !== undefined && CONNECT_TIMEOUT_CODES.has(code)) {
    return new ExchangeFailure('connectTimeout', String(cause), undefined, cause);
  }
  return new ExchangeFailure('other', String(cause), undefined, cause);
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
function isJsonText(raw: string, headers: Record<string, string>): boolean {
  // Only white space counts as empty (tested without copying the whole body as trim would).
  return declaresJson(headers) && /\S/.test(raw);
}

function decodeBody(raw: string, headers: Record<string, string>): unknown {
  if (isJsonText(raw, headers)) return JSON.parse(raw) as unknown;
  return declaresJson(headers) ? null : raw;
}
