import { Controller, Rx } from '../../../../framework';

/**
 * The frame's rights: the page's scripts run, but it gets no rights of the app's origin, cannot
 * navigate the app away and posts no form anywhere.
 */
export const PRIVACY_SANDBOX = 'allow-scripts';

/** The server's privacy page, shown in a sandboxed frame. */
export class PrivacyController extends Controller {
  readonly address = new Rx<string>('');

  /** `baseUrl` is the server's address, ending in "/". */
  constructor(private readonly baseUrl: () => string) {
    super();
  }

  override onInit(): void {
    const base = this.baseUrl();
    this.address.value = `${base.endsWith('/') ? base : `${base}/`}privacy/index.html`;
  }
}
