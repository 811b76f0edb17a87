import { Model, type JsonMap } from './parents/model';

/** The app's own configuration ("config/global.json"): server address and status order numbers. */
export class Global extends Model {
  mockBaseUrl: string | undefined;
  laravelBaseUrl: string | undefined;
  apiPath: string | undefined;
  /** Scheme and host of the static map pictures; none means the server's own address. */
  staticMapsHost: string | undefined;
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
