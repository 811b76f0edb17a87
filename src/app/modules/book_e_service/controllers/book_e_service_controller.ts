import { Controller, Rx, RxList } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { type Address, Booking } from '../../../models';
import type { SettingRepository } from '../../../repositories/setting_repository';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface BookEServiceDependencies {
  settingRepository: Pick<SettingRepository, 'getAddresses'>;
  isAuth: () => boolean;
  /** The address the app currently uses (the settings' current address). */
  currentAddress: () => Address;
  /** Selects the address in the form's chip row, when that row exists. */
  selectAddress?: (id: string) => void;
}

/** The booking form of "/book_e_service" and its summary. */
export class BookEServiceController extends Controller {
  readonly booking: Rx<Booking>;
  readonly addresses = new RxList<Address>();

  constructor(
    private readonly deps: BookEServiceDependencies,
    argument?: unknown,
  ) {
    super();
    const given = (argument as { booking?: unknown } | null | undefined)?.booking;
    this.booking = new Rx<Booking>(given instanceof Booking ? given : new Booking());
  }

  /**
   * The signed-in customer's saved addresses, with the current address first (in place of its
   * saved copy); a guest has none. A failure shows its text and leaves the list as it was.
   */
  async getAddresses(): Promise<void> {
    if (!this.deps.isAuth()) return;
    try {
      const list = await this.deps.settingRepository.getAddresses();
      this.addresses.assignAll(list);
      const current = this.deps.currentAddress();
      if (!current.isUnknown) {
        this.addresses.remove(current);
        this.addresses.insert(0, current);
      }
      const first = this.addresses.length > 0 ? this.addresses.at(0) : undefined;
      if (first !== undefined) this.deps.selectAddress?.(first.rawId ?? '');
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    }
  }
}
