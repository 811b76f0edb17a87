import type { CSSProperties } from 'react';
import { Controller, Rx, RxList, i18n, reaction, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Uuid } from '../../../../common/uuid';
import { Booking, Payment, PaymentMethod, type Wallet } from '../../../models';
import { decimalText } from '../../../providers/api_provider';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import type { BookingRepository } from '../../../repositories/booking_repository';
import type { PaymentRepository } from '../../../repositories/payment_repository';
import type { PaymentRouteArguments } from '../../../routes/app_routes';
import type { PointBookings } from './bookings_status';
import { isWalletMethod, type CheckoutFirstAnswers } from './checkout_first_requests';
import { paymentRouteOf, type PaymentRoute } from './payment_routes';

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a payment page above checkout; nothing waits for it. */
export type OpenPaymentPage = (route: PaymentRoute, argument: PaymentRouteArguments) => void;

export interface CheckoutDeps {
  paymentRepository: Pick<PaymentRepository, 'getMethods' | 'getWallets'>;
  bookingRepository: Pick<BookingRepository, 'add' | 'get'>;
  openPaymentPage: OpenPaymentPage;
  pointBookings: PointBookings;
  /** The booking to pay: one to create, or one the server holds already. */
  argument: Booking | undefined;
  /** The key that makes a repeated creation give back the first booking (fresh per checkout). */
  idempotencyKey?: string;
  /** The requests sent when the page was opened: the first load's answers. */
  firstAnswers?: CheckoutFirstAnswers;
}

function balanceOf(wallet: Wallet): number {
  return wallet.balance ?? 0;
}

/**
 * "/checkout": the payment methods, one entry per wallet in place of the wallet method, the
 * choice, and "Confirm & Pay Now", which makes sure the booking is on the server exactly once and
 * then opens the chosen method's payment page.
 */
export class CheckoutController extends Controller {
  readonly paymentsList = new RxList<PaymentMethod>();
  /** The customer's wallets as last read. */
  walletList: Wallet[] = [];
  readonly isLoadingWallets = new Rx(true);
  /** The booking being paid: the route's, then the server's once it holds it. */
  readonly booking = new Rx<Booking>(new Booking());
  readonly selectedPaymentMethod = new Rx<PaymentMethod>(new PaymentMethod());
  /** "Confirm & Pay Now" is running: the button is disabled until it ends. */
  readonly isConfirming = new Rx(false);
  private readonly idempotencyKey: string;
  private stopFollowingLocale: (() => void) | null = null;
  private firstMethods: Promise<PaymentMethod[]> | undefined;
  private firstWallets: Promise<Wallet[] | undefined> | undefined;

  constructor(private readonly deps: CheckoutDeps) {
    super();
    this.idempotencyKey = deps.idempotencyKey ?? new Uuid().generateV4();
    this.firstMethods = deps.firstAnswers?.methods;
    this.firstWallets = deps.firstAnswers?.wallets;
  }

  override async onInit(): Promise<void> {
    this.booking.value = this.deps.argument ?? new Booking();
    await this.loadPaymentMethodsList();
    await this.loadWalletList();
    // The first default entry that may be paid with: a wallet short of the total is never chosen.
    const first = this.paymentsList.items.find((e) => e.isDefault && this.canSelect(e));
    if (first !== undefined) this.selectPaymentMethod(first);
    // The methods' names are read in the language of the moment: a new language reads them again.
    this.stopFollowingLocale = reaction(
      () => i18n.locale,
      () => void this.relabelPaymentMethods(),
    );
    await super.onInit();
  }

  override onClose(): void {
    this.stopFollowingLocale?.();
    this.stopFollowingLocale = null;
  }

  /**
   * Reads the payment methods once more and takes their names and descriptions in the current
   * language; the entries, the wallets and the choice stay as they are.
   */
  async relabelPaymentMethods(): Promise<void> {
    let fresh: PaymentMethod[];
    try {
      fresh = await this.deps.paymentRepository.getMethods();
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return;
    }
    const byId = new Map(fresh.map((m) => [m.id, m]));
    for (const entry of this.paymentsList.items) {
      const method = byId.get(entry.id);
      // A wallet's entry shows the wallet's own name and balance.
      if (method === undefined || entry.wallet !== undefined) continue;
      entry.name = method.name;
      entry.description = method.description;
    }
    this.paymentsList.refresh();
    this.selectedPaymentMethod.refresh();
  }

  /**
   * The booking as the server holds it, once it does: what a payment page pays. Empty until then.
   */
  get createdBooking(): Booking | undefined {
    const booking = this.booking.peek();
    return booking.hasData ? booking : undefined;
  }

  /** The one total the page shows and the wallets are measured against. */
  get total(): number {
    return this.booking.value.getTotal();
  }

  async loadPaymentMethodsList(): Promise<void> {
    try {
      // The first load takes the answer to the request sent when the page was opened.
      const early = this.firstMethods;
      this.firstMethods = undefined;
      this.paymentsList.assignAll(await (early ?? this.deps.paymentRepository.getMethods()));
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    }
  }

  /** Puts one entry per wallet at the place of the wallet method (the last wallet first). */
  async loadWalletList(): Promise<void> {
    try {
      const early = this.firstWallets;
      this.firstWallets = undefined;
      const at = this.paymentsList.items.findIndex(isWalletMethod);
      if (at < 0) return;
      const method = this.paymentsList.at(at)!;
      this.paymentsList.removeAt(at);
      this.walletList = (await early) ?? (await this.deps.paymentRepository.getWallets());
      for (const wallet of this.walletList) {
        this.paymentsList.insert(at, walletEntry(method, wallet));
      }
      this.paymentsList.refresh();
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      this.isLoadingWallets.value = false;
    }
  }

  /** Pull-to-refresh: fresh methods and wallets; the choice stays while an equal entry is shown. */
  async refreshPaymentMethods(): Promise<void> {
    await this.loadPaymentMethodsList();
    await this.loadWalletList();
    const chosen = this.selectedPaymentMethod.peek();
    if (!this.paymentsList.contains(chosen) || !this.canSelect(chosen)) {
      this.selectedPaymentMethod.value = new PaymentMethod();
    }
  }

  selectPaymentMethod(entry: PaymentMethod): void {
    this.selectedPaymentMethod.value = entry;
  }

  isSelected(entry: PaymentMethod): boolean {
    return this.selectedPaymentMethod.value.equals(entry);
  }

  /** A wallet may pay when its balance reaches the total; any other entry always may. */
  canSelect(entry: PaymentMethod): boolean {
    return entry.wallet === undefined || balanceOf(entry.wallet) >= this.total;
  }

  /** A tap on a tile: a wallet short of the total is not chosen. */
  tapPaymentMethod(entry: PaymentMethod): void {
    if (!this.canSelect(entry)) return;
    this.selectPaymentMethod(entry);
  }

  /** The tile's colour: the secondary colour for the chosen entry. */
  getColor(entry: PaymentMethod): string | undefined {
    return this.isSelected(entry) ? themeColor('scheme-secondary') : undefined;
  }

  /** An entry's name: light on the chosen tile, faded for a wallet short of the total. */
  getTitleTheme(entry: PaymentMethod): CSSProperties {
    if (this.isSelected(entry)) return textStyle('bodyMedium', { color: themeColor('primary') });
    if (!this.canSelect(entry)) return textStyle('bodyMedium', { color: themeColor('focus') });
    return textStyle('bodyMedium');
  }

  getSubTitleTheme(entry: PaymentMethod): CSSProperties {
    return this.isSelected(entry)
      ? textStyle('bodySmall', { color: themeColor('primary') })
      : textStyle('bodySmall');
  }

  /** Whether an entry is chosen: "Confirm & Pay Now" waits for one. */
  get hasSelection(): boolean {
    const chosen = this.selectedPaymentMethod.value;
    return chosen.hasData || chosen.wallet !== undefined || chosen.route !== undefined;
  }

  get canConfirm(): boolean {
    return this.hasSelection && !this.isConfirming.value;
  }

  /**
   * "Confirm & Pay Now": the booking is created when the server does not hold it yet (once per
   * checkout, whatever is tapped), the wallet is measured against the server's total, and then
   * the chosen payment page opens. A failure stops with its error and opens nothing.
   */
  async confirm(): Promise<void> {
    if (this.isConfirming.peek()) return;
    this.isConfirming.value = true;
    try {
      const entry = this.selectedPaymentMethod.peek();
      const route = paymentRouteOf(entry.route);
      if (!this.hasSelection || route === null) {
        Ui.ErrorSnackBar({ message: tr('This payment method is not available') });
        return;
      }
      if (!this.walletCovers(entry)) return;
      const booking = await this.bookingOnServer();
      if (booking === null) return;
      if (!this.walletCovers(entry)) return;
      this.payBooking(route, entry, booking);
    } finally {
      this.isConfirming.value = false;
    }
  }

  private walletCovers(entry: PaymentMethod): boolean {
    if (this.canSelect(entry)) return true;
    this.selectedPaymentMethod.value = new PaymentMethod();
    Ui.ErrorSnackBar({ message: tr('Insufficient balance in this wallet') });
    return false;
  }

  /**
   * The booking as the server holds it, unpaid; null (after showing why) when there is none to
   * pay. A booking with an id is read again rather than sent again: it may have been paid on a
   * payment page since checkout last saw it.
   */
  private async bookingOnServer(): Promise<Booking | null> {
    const held = this.booking.peek();
    if (!held.hasData) return this.createBooking(held);
    let current: Booking;
    try {
      current = await this.deps.bookingRepository.get(held.id);
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return null;
    }
    if (!current.hasData) {
      Ui.ErrorSnackBar({ message: tr('Booking not found') });
      return null;
    }
    this.booking.value = current;
    if (current.payment?.hasData === true) {
      Ui.ErrorSnackBar({ message: tr('This booking is already paid') });
      return null;
    }
    return current;
  }

  /** Creates the booking; a repeated attempt carries the same key, so it never makes a second. */
  async createBooking(booking: Booking): Promise<Booking | null> {
    const request = copyOf(booking);
    // the creation carries no payment
    request.payment = undefined;
    let created: Booking;
    try {
      created = await this.deps.bookingRepository.add(request, this.idempotencyKey);
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return null;
    }
    if (!created.hasData) {
      Ui.ErrorSnackBar({ message: tr('The booking could not be made') });
      return null;
    }
    this.booking.value = created;
    this.deps.pointBookings();
    return created;
  }

  /** Opens the payment page with the booking's id and the chosen entry (and its wallet). */
  payBooking(route: PaymentRoute, entry: PaymentMethod, booking: Booking): void {
    const payment = Payment.create({ paymentMethod: entry });
    this.deps.openPaymentPage(route, {
      booking: Booking.create({ id: booking.id, payment }),
      wallet: entry.wallet ?? null,
    });
  }
}

/** A wallet method's entry for one wallet: its name and balance, the method's id and route. */
export function walletEntry(method: PaymentMethod, wallet: Wallet): PaymentMethod {
  const entry = new PaymentMethod();
  entry.id = method.id;
  entry.name = wallet.name;
  entry.description = decimalText(balanceOf(wallet));
  entry.logo = method.logo;
  entry.route = method.route ?? '';
  entry.isDefault = method.isDefault;
  entry.wallet = wallet;
  return entry;
}

/** A shallow copy, so that clearing the request's payment leaves the page's booking as it is. */
function copyOf(booking: Booking): Booking {
  return Object.assign(Object.create(Object.getPrototypeOf(booking) as object) as Booking, booking);
}
