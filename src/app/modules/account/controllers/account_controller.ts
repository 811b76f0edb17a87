import { Controller, log } from '../../../../framework';

/** The account page's controller: creating it refreshes the notifications count. */
export class AccountController extends Controller {
  constructor(private readonly countNotifications: () => Promise<void> = async () => {}) {
    super();
  }

  override onInit(): void {
    this.countNotifications().catch((error: unknown) =>
      log(`The notifications count could not be read: ${String(error)}`, 'warn'),
    );
  }
}
