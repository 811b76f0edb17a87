import { Controller, Rx, tr } from '../../../../framework';
import { Helper } from '../../../../common/helper';
import { WebViewController } from '../../../../platform/web_view';
import { Booking } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';
import type { PaymentRepository } from '../../../repositories/payment_repository';
import type { AppRoutes, PaymentRouteArguments } from '../../../routes/app_routes';

/**
 * Whether the frame has reached the gateway's success address: the server's address (with one
 * "/" after it) followed by the gateway's segment, character for character. A query, a fragment
 * or a "/" after the segment is another address, and so is the checkout address, whose path goes
 * on after the segment.
 */
export function isGatewaySuccessAddress(
  address: string,
  baseUrl: string,
  segment: string,
): boolean {
  return address === Helper.toUrl(baseUrl) + segment;
}

/** The repository operations that form a gateway's checkout address. */
export type GatewayUrlOperation =
  | 'getPayPalUrl'
  | 'getRazorPayUrl'
  | 'getStripeUrl'
  | 'getStripeFPXUrl'
  | 'getPayStackUrl'
  | 'getPayMongoUrl'
  | 'getFlutterWaveUrl';

/** What a gateway page does outside itself. */
export interface GatewayPages {
  /** Points the bookings page at the status of order 1. */
  pointBookingsAtFirstStatus(): void;
  /** Opens the confirmation above the gateway page. */
  openConfirmation(argument: NonNullable<AppRoutes['/confirmation']>): void;
  showError(message: string): void;
}

export interface GatewayDependencies {
  paymentRepository: Pick<PaymentRepository, GatewayUrlOperation>;
  bookingRepository: Pick<BookingRepository, 'get'>;
  /** The server's address as configured. */
  baseUrl: () => string;
  pages: GatewayPages;
  argument: PaymentRouteArguments | undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One hosted gateway page: the server's checkout page of the booking in an embedded browser,
 * and the confirmation once the browser reaches the gateway's success address and the server
 * holds the booking's payment. A cancelled or refused payment is simply left with back.
 */
export abstract class GatewayController extends Controller {
  webView: WebViewController | undefined;
  /** The checkout address first, then the address of every page the browser shows. */
  readonly url = new Rx<string>('');
  /** 1 once a page has finished loading. */
  readonly progress = new Rx<number>(0);
  readonly booking = new Rx<Booking>(new Booking());
  /** The server is being asked whether the booking is paid. */
  readonly isChecking = new Rx<boolean>(false);
  /** The confirmation has been opened; it is opened once. */
  readonly isConfirmed = new Rx<boolean>(false);

  /** The path after the server's address that the gateway leads to once it has been paid. */
  abstract readonly successSegment: string;

  private closed = false;

  constructor(protected readonly deps: GatewayDependencies) {
    super();
  }

  /** The gateway's checkout address of the booking. */
  protected abstract checkoutUrl(booking: Booking): string;

  override onInit(): void {
    this.booking.value = this.deps.argument?.booking ?? new Booking();
    this.getUrl();
    this.initWebView();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** There is nothing to pay without a booking on the server. */
  get hasBooking(): boolean {
    return this.booking.peek().hasData;
  }

  getUrl(): void {
    if (!this.hasBooking) return;
    try {
      this.url.value = this.checkoutUrl(this.booking.peek());
    } catch (error) {
      this.deps.pages.showError(failureText(error));
    }
  }

  initWebView(): void {
    const webView = new WebViewController();
    webView.setJavaScriptMode('unrestricted');
    webView.setNavigationDelegate({
      onPageStarted: (address) => {
        this.url.value = address;
        void this.showConfirmationIfSuccess();
      },
      onPageFinished: () => {
        this.progress.value = 1;
      },
    });
    const address = this.url.peek();
    if (address !== '') webView.loadRequest(address);
    this.webView = webView;
  }

  /**
   * On the success address: asks the server for the booking and, when it holds a payment,
   * points the bookings page at the first status and opens the confirmation. The success page
   * may be seen more than once (its load and its message, a reload): only the first sighting
   * asks, and the confirmation opens once.
   */
  async showConfirmationIfSuccess(): Promise<void> {
    const id = this.booking.peek().id ?? '';
    if (id === '' || this.isChecking.peek() || this.isConfirmed.peek()) return;
    if (!isGatewaySuccessAddress(this.url.peek(), this.deps.baseUrl(), this.successSegment)) {
      return;
    }
    this.isChecking.value = true;
    try {
      const booking = await this.deps.bookingRepository.get(id);
      if (this.closed) return;
      if (booking.id !== id || !(booking.payment?.hasData ?? false)) {
        this.deps.pages.showError(tr('The payment of this booking has not reached us yet'));
        return;
      }
      this.isConfirmed.value = true;
      this.deps.pages.pointBookingsAtFirstStatus();
      this.deps.pages.openConfirmation({
        title: tr('Payment Successful'),
        long_message: tr('Your Payment is Successful'),
      });
    } catch (error) {
      if (!this.closed) this.deps.pages.showError(failureText(error));
    } finally {
      this.isChecking.value = false;
    }
  }
}
