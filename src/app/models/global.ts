import { Model, type JsonMap } from './parents/model';

/** The longest time limit a deployment may give the server's answers (ten minutes). */
export const MAX_REQUEST_TIMEOUT_MS = 600_000;

/**
 * The time limit of every REST request ("request_timeout_ms"): a whole number of milliseconds
 * from 1 to ten minutes. Anything else leaves the transport's own limit.
 */
export function requestTimeoutOf(json: unknown): number | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  const value = (json as Record<string, unknown>).request_timeout_ms;
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1 &&
    value <= MAX_REQUEST_TIMEOUT_MS
    ? value
    : undefined;
}

/**
 * The app's own configuration ("config/global.json"): server address, status order numbers and,
 * optionally, the time limit of the server's answers.
 */
export class Global extends Model {
  mockBaseUrl: string | undefined;
  laravelBaseUrl: string | undefined;
  apiPath: string | undefined;
  /** Scheme and host of the static map pictures; none means the server's own address. */
  staticMapsHost: string | undefined;
  /** The requests' time limit when the deployment sets one; the transport's own else. */
  requestTimeoutMs: number | undefined;
  accepted = 0;
  onTheWay = 0;
  ready = 0;
  inProgress = 0;
  done = 0;
  failed = 0;

  constructor(json?: unknown) {
    super();
    if (json === undefined || json === null) return;
    this.mockBaseUrl = this.optionalStringFromJson(json, 'mock_base_url');
    this.laravelBaseUrl = this.optionalStringFromJson(json, 'laravel_base_url');
    this.apiPath = this.optionalStringFromJson(json, 'api_path');
    this.staticMapsHost = this.optionalStringFromJson(json, 'static_maps_host');
    this.requestTimeoutMs = requestTimeoutOf(json);
    // "received" has no use in the app, but a malformed value still marks a broken asset.
    this.intFromJson(json, 'received');
    this.accepted = this.intFromJson(json, 'accepted');
    this.onTheWay = this.intFromJson(json, 'on_the_way');
    this.ready = this.intFromJson(json, 'ready');
    this.inProgress = this.intFromJson(json, 'in_progress');
    this.done = this.intFromJson(json, 'done');
    this.failed = this.intFromJson(json, 'failed');
  }

  toJson(): JsonMap {
    return {
      mock_base_url: this.mockBaseUrl ?? null,
      laravel_base_url: this.laravelBaseUrl ?? null,
      api_path: this.apiPath ?? null,
      static_maps_host: this.staticMapsHost ?? null,
    };
  }
}
