import { Rx, Service } from '../../framework';
import { Helper } from '../../common/helper';
import { Global } from '../models';

// A configuration that failed may be the browser's old copy: the retried start asks the server.
let readFailed = false;

/** The app's own configuration, read once at start-up and kept for the whole run. */
export class GlobalService extends Service {
  readonly global = new Rx<Global>(new Global());

  async init(): Promise<this> {
    try {
      const json = await Helper.getJsonFile({ fresh: readFailed });
      if (json !== null && (typeof json !== 'object' || Array.isArray(json))) {
        throw new Error('config/global.json must hold a JSON object');
      }
      this.global.value = new Global(json as Record<string, unknown> | null);
    } catch (error) {
      readFailed = true;
      throw error;
    }
    return this;
  }

  /** The REST server as the configuration names it. */
  get server(): { baseUrl: string; apiPath: string } {
    const global = this.global.value;
    return { baseUrl: global.laravelBaseUrl ?? '', apiPath: global.apiPath ?? '' };
  }

  /** The server's address, always with one trailing "/". */
  get baseUrl(): string {
    return Helper.toUrl(this.global.value.laravelBaseUrl ?? '');
  }
}
