import { Controller, log, type Navigator } from '../../../../framework';
import { nav, type AppRoutes } from '../../../routes/app_routes';
import { Address, type LatLng } from '../../../models';

/** A place chosen on the map, with the address the reverse look-up found for it. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  formattedAddress?: string | null;
}

export interface AddressPickerDependencies {
  /** The current address. */
  current: { peek(): Address; value: Address; update(fn: (a: Address) => void): void };
  /** The signed-in customer's id, "" for a guest. */
  userId(): string;
  /** The open booking form's address reload, when a booking form is open. */
  bookingForm(): { getAddresses(): Promise<void> } | null;
  /** Reloads the home page for the new address. */
  refreshHome(): Promise<void>;
  navigator?: Navigator<AppRoutes>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The map picker: the card's address for a place, and "Pick Here". A picked place becomes a new
 * current address of its own: it never takes over a saved address's id or default flag.
 */
export class AddressPickerController extends Controller {
  private readonly deps: AddressPickerDependencies;
  private picking = false;

  constructor(deps: AddressPickerDependencies) {
    super();
    this.deps = deps;
  }

  private get nav(): Navigator<AppRoutes> {
    return this.deps.navigator ?? nav;
  }

  /** Where the map opens: the current address, or the fixed point when it has no position. */
  initialPosition(): LatLng {
    return this.deps.current.peek().getLatLng();
  }

  /** The card's record for a place: its address text; the description follows from it. */
  addressOf(place: PickedPlace | null): Address {
    const address = new Address();
    address.address = place?.formattedAddress ?? '';
    return address;
  }

  /**
   * "Pick Here": the card's address (typed description, else the first 10 characters of its
   * text) becomes the current address, the booking form and the home page reload for it, and
   * the picker closes.
   */
  async pickHere(card: Address, place: PickedPlace | null): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const fresh = new Address();
      fresh.description = card.description;
      fresh.address = card.address ?? '';
      fresh.latitude = place?.latitude;
      fresh.longitude = place?.longitude;
      fresh.userId = this.deps.userId();
      const current = this.deps.current;
      current.value = fresh;
      if (current.peek() !== fresh) {
        // The held address is an unsaved place too (no id, so "equal"): it takes the new one's
        // contents and the change is announced.
        current.update((a) => {
          a.description = fresh.description;
          a.address = fresh.address;
          a.latitude = fresh.latitude;
          a.longitude = fresh.longitude;
          a.userId = fresh.userId;
          a.isDefault = undefined;
        });
      }
      const form = this.deps.bookingForm();
      if (form !== null) {
        // The booking form shows its own failure.
        await form.getAddresses().catch((e: unknown) => log(failureText(e), 'warn'));
      }
      await this.deps.refreshHome().catch((e: unknown) => log(failureText(e), 'warn'));
      if (this.nav.currentRoute === '/settings/address_picker') this.nav.pop();
    } finally {
      this.picking = false;
    }
  }
}
