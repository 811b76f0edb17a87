/*
 * Chooses a payment gateway's controller from the route's name and registers it for lazy creation.
 * What a gateway page does to the rest of the app, such as opening the confirmation, goes through
 * a GatewayPages object, so a test can replace those effects. A new gateway needs an entry in the
 * route table, or its page will find no controller.
 */
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import { PaymentRepository } from '../../../repositories/payment_repository';
import { nav, type PaymentRouteArguments } from '../../../routes/app_routes';
import { GlobalService } from '../../../services/global_service';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { FlutterWaveController } from '../controllers/flutterwave_controller';
import type {
  GatewayController,
  GatewayDependencies,
  GatewayPages,
} from '../controllers/gateway_controller';
import { PayMongoController } from '../controllers/paymongo_controller';
import { PayPalController } from '../controllers/paypal_controller';
import { PayStackController } from '../controllers/paystack_controller';
import { RazorPayController } from '../controllers/razorpay_controller';
import { StripeController } from '../controllers/stripe_controller';
import { StripeFPXController } from '../controllers/stripe_fpx_controller';

/** The tag of the bookings page's status chips. */
const BOOKINGS_TABS = 'bookings';

/** What a gateway page does outside itself, in the running app. */
export const appGatewayPages: GatewayPages = {
  pointBookingsAtFirstStatus() {
    // Without this check the look-up would need a bookings controller that may not be there, as
    // when the bookings page was never opened; then there is no tab to move.
    if (!locator.isRegistered(BookingsController)) return;
    const bookings = locator.find(BookingsController);
    const id = bookings.getStatusByOrder(1).id ?? '';
    // The list's status and the tab bar's selection are kept separately, so both get the same id;
    // setting just one would highlight a chip that doesn't match the bookings shown.
    bookings.currentStatus.value = id;
    TabBarController.select(BOOKINGS_TABS, id);
  },
  openConfirmation(argument) {
    void nav.toNamed('/confirmation', { arguments: argument });
  },
  showError(message) {
    Ui.ErrorSnackBar({ message });
  },
};

/**
 * Describes a class by its constructor, so the table can hold the classes themselves and the
 * binding can create any of them with the same dependencies.
 */
export type GatewayControllerClass<T extends GatewayController = GatewayController> = new (
  deps: GatewayDependencies,
) => T;

/** The controller of each gateway route. */
export const GATEWAY_CONTROLLERS: Record<string, GatewayControllerClass> = {
  '/paypal': PayPalController,
  '/razorpay': RazorPayController,
  '/stripe': StripeController,
  '/stripefpx': StripeFPXController,
  '/paystack': PayStackController,
  '/paymongo': PayMongoController,
  '/flutterwave': FlutterWaveController,
};

/**
 * The binding of the seven gateway routes: registers the route's own controller, made with the
 * route's booking on its first look-up.
 */
export class GatewayBinding implements Binding<PaymentRouteArguments> {
  /**
   * The running app relies on the default; tests pass their own object to avoid real navigation
   * and snackbars.
   */
  constructor(private readonly pages: GatewayPages = appGatewayPages) {}

  dependencies(route: Pick<RouteEntry<PaymentRouteArguments>, 'name' | 'arguments'>): void {
    // The table's type promises a class for any string, yet an unlisted name gives undefined at
    // run time; the check below then registers nothing.
    const Made = GATEWAY_CONTROLLERS[route.name];
    if (Made === undefined) return;
    locator.lazyPut(Made, () => {
      const api = locator.find(LaravelApiClient);
      return new Made({
        paymentRepository: new PaymentRepository(api),
        bookingRepository: new BookingRepository(api),
        // A function, not a value: the service is looked up and its address read each time a
        // controller asks for it.
        baseUrl: () => locator.find(GlobalService).baseUrl,
        pages: this.pages,
        argument: route.arguments,
      });
    });
  }
}
