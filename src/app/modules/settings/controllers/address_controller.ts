import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Address } from '../../../models';

export interface AddressDependencies {
  /** The signed-in customer's saved addresses, newest first. */
  addresses: { getAddresses(): Promise<Address[]> };
  isAuth(): boolean;
  /** The current address, from which distances are reckoned; stored when it changes. */
  current: Rx<Address>;
  /** Pull-to-refresh: the requests started meanwhile bypass the response cache. */
  cache?: { forceRefresh(): void; unForceRefresh(): void };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The list of saved addresses; the chosen one becomes the current address. */
export class AddressController extends Controller {
  readonly addresses = new RxList<Address>();
  /** Whether a load has answered: an empty answer then shows as empty, not as loading. */
  readonly loaded = new Rx<boolean>(false);
  readonly loading = new Rx<boolean>(false);
  private readonly deps: AddressDependencies;

  constructor(deps: AddressDependencies) {
    super();
    this.deps = deps;
  }

  override async onInit(): Promise<void> {
    await this.refreshAddresses();
  }

  /** Reloads the list; the success message shows only when the reload succeeded. */
  async refreshAddresses({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const ok = await this.getAddresses();
    if (ok && showMessage) {
      Ui.SuccessSnackBar({ message: tr('List of addresses refreshed successfully') });
    }
  }

  /** Pull-to-refresh: the reload goes to the server, then says so when it succeeded. */
  async pullToRefresh(): Promise<void> {
    this.deps.cache?.forceRefresh();
    try {
      await this.refreshAddresses({ showMessage: true });
    } finally {
      this.deps.cache?.unForceRefresh();
    }
  }

  /** Answers whether the list was loaded; a failure is shown and the list stays as it was. */
  async getAddresses(): Promise<boolean> {
    if (!this.deps.isAuth()) return false;
    this.loading.value = true;
    try {
      const answer = await this.deps.addresses.getAddresses();
      this.addresses.assignAll(answer);
      this.loaded.value = true;
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    } finally {
      this.loading.value = false;
    }
  }

  /** The marked row: records compare by id. */
  isCurrent(address: Address): boolean {
    return this.deps.current.value.equals(address);
  }

  /** Makes the chosen saved address the current one (the record itself). */
  chooseAddress(address: Address): void {
    this.deps.current.value = address;
  }
}
