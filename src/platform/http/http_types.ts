/** The shapes that travel between the REST client, the HTTP layer and the response cache. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CachePolicy {
  /** How long a stored answer stays usable. */
  readonly maxAgeMs: number;
  /** Skip the read before sending; the answer is still stored and still serves as a fallback. */
  readonly forceRefresh: boolean;
}

export interface RequestOptions {
  readonly headers: Readonly<Record<string, string>>;
  /** Absent: the request neither reads nor stores cached answers. */
  readonly cache: CachePolicy | null;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full address, query included. */
  readonly url: string;
  /** JSON text or a multipart form. */
  readonly body?: string | FormData;
  readonly options: RequestOptions;
  /**
   * A value the address carries that must never reach the device's storage (the api_token),
   * handed over by whoever put it into the address: an answer that echoes it is kept in memory
   * only.
   */
  readonly secret?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: JSON when the server declared JSON, else the text. */
  readonly data: unknown;
  /**
   * The JSON text `data` was decoded from, when it was: the cache keeps it as it came instead of
   * encoding `data` once more.
   */
  readonly text?: string;
}

export type ExchangeFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'other';

/** Any failure of one request/answer exchange, typed so that one table can turn it into a text. */
export class ExchangeFailure extends Error {
  constructor(
    readonly kind: ExchangeFailureKind,
    message: string,
    /** Present for `badStatus`. */
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ExchangeFailure';
  }
}

/** One request out, one answer back; failures reject with `ExchangeFailure`. */
export interface HttpExchange {
  send(request: HttpRequest): Promise<HttpResponse>;
}
