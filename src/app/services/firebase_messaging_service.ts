import { Service } from '../../framework';

/**
 * Push messages. Registered after the first frame so that nothing on the way to the first page
 * waits for the messaging permission or the device token; the listeners arrive with the push
 * messaging work.
 */
export class FireBaseMessagingService extends Service {
  async init(): Promise<this> {
    return this;
  }
}
