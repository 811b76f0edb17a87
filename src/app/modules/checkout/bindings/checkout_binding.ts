/*
 * Chooses by route name which controller to register with the locator, and gives it repositories,
 * the route's argument and the callbacks it needs. The helper functions run only inside the
 * registered factories, so registering a controller neither looks up the API client nor builds a
 * repository. Checkout also receives the route's data, which carries requests sent ahead, and the
 * function that opens a payment page above it.
 */
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import { PaymentRepository } from '../../../repositories/payment_repository';
import { nav, Routes, type AppRoutes } from '../../../routes/app_routes';
import { pointBookingsAtFirstStatus } from '../controllers/bookings_status';
import { CashController } from '../controllers/cash_controller';
import { CheckoutController, type OpenPaymentPage } from '../controllers/checkout_controller';
import type { CheckoutFirstAnswers } from '../controllers/checkout_first_requests';
import type { PaymentPageDeps } from '../controllers/payment_page_controller';
import { WalletController } from '../controllers/wallet_controller';

type Argument =
  AppRoutes['/checkout'] | AppRoutes['/cash'] | AppRoutes['/wallet'] | AppRoutes['/confirmation'];

/**
 * The navigation is not awaited, so checkout's confirm finishes and enables its button again while
 * the payment page is still open.
 */
const openPaymentPage: OpenPaymentPage = (route, argument) => {
  void nav.toNamed(route, { arguments: argument });
};

/**
 * The controllers of checkout, the cash and wallet pages and the confirmation. Each route gets
 * its own, made with the route's argument, so a payment page opened again after going back
 * starts afresh while checkout under it keeps its state.
 */
export class CheckoutBinding implements Binding<Argument> {
  dependencies(route: Pick<RouteEntry<Argument>, 'name' | 'arguments' | 'data'>): void {
    const api = () => locator.find(LaravelApiClient);
    const payments = () => new PaymentRepository(api());
    const bookings = () => new BookingRepository(api());
    // Cash and wallet take the same shape of argument, so one cast serves both; each call builds a
    // new object for the route being opened.
    const pageDeps = (): PaymentPageDeps => ({
      bookingRepository: bookings(),
      pointBookings: pointBookingsAtFirstStatus,
      argument: route.arguments as AppRoutes['/cash'] | undefined,
    });
    switch (route.name) {
      case Routes.CHECKOUT:
        // When the route has no data, firstAnswers is undefined and the controller sends its own
        // requests on the first load.
        locator.lazyPut(
          CheckoutController,
          () =>
            new CheckoutController({
              paymentRepository: payments(),
              bookingRepository: bookings(),
              openPaymentPage,
              pointBookings: pointBookingsAtFirstStatus,
              argument: route.arguments as AppRoutes['/checkout'] | undefined,
              firstAnswers: route.data as CheckoutFirstAnswers | undefined,
            }),
        );
        return;
      case Routes.CASH:
        locator.lazyPut(CashController, () => new CashController(payments(), pageDeps()));
        return;
      case Routes.WALLET:
        locator.lazyPut(WalletController, () => new WalletController(payments(), pageDeps()));
        return;
      default:
        // the confirmation keeps nothing
        return;
    }
  }
}
