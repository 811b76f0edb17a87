import { Controller, Rx, RxList, clock, log, type Navigator } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { nav, type AppRoutes } from '../../../routes/app_routes';
import { Address, type LatLng } from '../../../models';

/** A place the address search found. */
export interface SearchedPlace {
  name: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

/** How long typing may pause before the typed text is looked up. */
export const SEARCH_PAUSE_MS = 300;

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
  /** The formatted address of a point, null when none is known. */
  reverseLookUp?: (point: LatLng) => Promise<string | null>;
  /** The places a typed text names; none when the search is not set up. */
  forwardLookUp?: (text: string) => Promise<SearchedPlace[]>;
  /** The device's position; the browser may ask the customer first. */
  devicePosition?: () => Promise<LatLng>;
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
  /** While "Pick Here" runs: its button is disabled. */
  readonly busy = new Rx<boolean>(false);
  /** The selected place: the pin's point and the address found for it; none before the first. */
  readonly place = new Rx<PickedPlace | null>(null);
  /** While the address of the pin's point is being looked up. */
  readonly searching = new Rx<boolean>(false);
  /** While the device's position is being asked for. */
  readonly locating = new Rx<boolean>(false);
  /** Counts the places shown: the card makes its address anew for each. */
  readonly placeNumber = new Rx<number>(0);
  /** The places the search found for the text typed last. */
  readonly results = new RxList<SearchedPlace>();
  /** While the search field has the keyboard's focus: the place's card is hidden then. */
  readonly searchFocused = new Rx<boolean>(false);
  /** While the typed text is being looked up. */
  readonly searchingPlaces = new Rx<boolean>(false);
  private lookUps = 0;
  private searches = 0;
  private searchTimer: unknown = null;
  private closed = false;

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

  override onClose(): void {
    this.closed = true;
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
  }

  /**
   * The search field's text changed: it is looked up once typing pauses, and only the answer for
   * the text typed last is shown. An empty text clears the results.
   */
  typeSearch(text: string): void {
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const ticket = ++this.searches;
    if (text.trim() === '') {
      this.results.clear();
      this.searchingPlaces.value = false;
      return;
    }
    this.searchTimer = clock.setTimeout(() => {
      this.searchTimer = null;
      void this.runSearch(text, ticket);
    }, SEARCH_PAUSE_MS);
  }

  private async runSearch(text: string, ticket: number): Promise<void> {
    const search = this.deps.forwardLookUp;
    if (!search) return;
    this.searchingPlaces.value = true;
    try {
      const found = await search(text);
      if (ticket !== this.searches || this.closed) return;
      this.results.assignAll(found);
    } catch (e) {
      if (ticket === this.searches && !this.closed) Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      if (ticket === this.searches && !this.closed) this.searchingPlaces.value = false;
    }
  }

  /**
   * A found place was chosen: it becomes the selected place with the address the search gave
   * (no reverse look-up), and the results close. Answers its point, where the map moves.
   */
  chooseResult(found: SearchedPlace): LatLng {
    ++this.lookUps; // an earlier point's look-up no longer counts
    ++this.searches;
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.results.clear();
    this.searchingPlaces.value = false;
    this.searchFocused.value = false;
    this.place.value = {
      latitude: found.latitude,
      longitude: found.longitude,
      formattedAddress: found.formattedAddress,
    };
    this.placeNumber.value = this.placeNumber.peek() + 1;
    this.searching.value = false;
    return { latitude: found.latitude, longitude: found.longitude };
  }

  /**
   * The pin was put on a point: its address is looked up, and only the latest look-up's answer
   * is shown. A failed look-up still selects the point, with no address (the customer types it).
   */
  async selectPoint(point: LatLng): Promise<void> {
    const ticket = ++this.lookUps;
    this.searching.value = true;
    let formattedAddress: string | null = null;
    try {
      formattedAddress = (await this.deps.reverseLookUp?.(point)) ?? null;
    } catch (e) {
      if (ticket === this.lookUps && !this.closed) Ui.ErrorSnackBar({ message: failureText(e) });
    }
    if (ticket !== this.lookUps || this.closed) return;
    this.place.value = { latitude: point.latitude, longitude: point.longitude, formattedAddress };
    this.placeNumber.value = this.placeNumber.peek() + 1;
    this.searching.value = false;
  }

  /**
   * The customer asked for the device's position (a tap: the browser asks only then). Answers
   * the point, which is then selected; null when it could not be had (the failure is shown).
   */
  async locate(): Promise<LatLng | null> {
    const ask = this.deps.devicePosition;
    if (!ask || this.locating.peek()) return null;
    this.locating.value = true;
    try {
      const point = await ask();
      if (this.closed) return null;
      void this.selectPoint(point);
      return point;
    } catch (e) {
      if (!this.closed) Ui.ErrorSnackBar({ message: failureText(e) });
      return null;
    } finally {
      this.locating.value = false;
    }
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
    this.busy.value = true;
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
      if (!this.closed) this.busy.value = false;
    }
  }
}
