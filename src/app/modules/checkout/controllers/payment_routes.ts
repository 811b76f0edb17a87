import { Routes } from '../../../routes/app_routes';

/** The routes of the pages that take a payment: the only ones checkout ever opens. */
export const PAYMENT_ROUTES = [
  Routes.PAYPAL,
  Routes.RAZORPAY,
  Routes.STRIPE,
  Routes.STRIPE_FPX,
  Routes.PAYSTACK,
  Routes.PAYMONGO,
  Routes.FLUTTERWAVE,
  Routes.CASH,
  Routes.WALLET,
] as const;

export type PaymentRoute = (typeof PAYMENT_ROUTES)[number];

/**
 * The payment page a method's route names: the server's text in lower case ("/PayPal" opens
 * "/paypal"), and nothing for a text that is not one of the payment pages, so a method the server
 * describes can never open another page of the app.
 */
export function paymentRouteOf(route: string | undefined): PaymentRoute | null {
  const name = (route ?? '').trim().toLowerCase();
  return (PAYMENT_ROUTES as readonly string[]).includes(name) ? (name as PaymentRoute) : null;
}
