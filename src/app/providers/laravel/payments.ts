/*
 * Builds the requests for payment methods, payments, wallets and wallet transactions, and the
 * addresses of hosted checkout pages. Each request method first calls the frame's guard, then
 * awaits the frame's data call with a method, path, query and option set, and turns the unwrapped
 * answer into models through the strict readers, which throw a TypeError on the wrong shape. The
 * checkout methods share one private helper that builds a string and makes no request. The class
 * keeps no state of its own: token, transport and logging all come from the frame.
 */
import { Booking, Payment, PaymentMethod, Wallet, WalletTransaction } from '../../models';
import { type RestFrame } from '../api_provider';
import { objectOf, listOf, flagOf, json } from './read';

/** Payments, checkout pages and wallets. */
export class PaymentsApi {
  constructor(private readonly frame: RestFrame) {}

  async getPaymentMethods(): Promise<PaymentMethod[]> {
    // The guard comes before the request is built, so for a signed-out user the promise rejects
    // and nothing is sent or logged. The name passed here ends up in the error text.
    this.frame.guard('getPaymentMethods');
    const data = await this.frame.data('getPaymentMethods', {
      method: 'GET',
      path: 'payment_methods',
      query: [
        ['with', 'media'],
        ['search', 'enabled:1'],
        ['searchFields', 'enabled:='],
        ['orderBy', 'order'],
        ['sortBy', 'asc'],
        ...this.frame.token(),
      ],
      options: 'cache',
    });
    // An empty array gives an empty list, but one element that is not a JSON object makes the
    // whole call reject.
    return listOf(data, (j) => new PaymentMethod(j));
  }

  async createPayment(booking: Booking): Promise<Payment> {
    this.frame.guard('createPayment');
    const data = await this.frame.data('createPayment', {
      method: 'POST',
      path: 'payments/cash',
      query: this.frame.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Payment(objectOf(data));
  }

  /**
   * The wallet is chosen by the path and the booking travels as the body, so wallet 12 posts to
   * payments/wallets/12. The wallet needs its id by now, because a missing one leaves the last
   * segment empty.
   */
  async createWalletPayment(booking: Booking, wallet: Wallet): Promise<Payment> {
    this.frame.guard('createWalletPayment');
    const data = await this.frame.data('createWalletPayment', {
      method: 'POST',
      path: `payments/wallets/${wallet.id ?? ''}`,
      query: this.frame.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Payment(objectOf(data));
  }

  /** A hosted checkout page's address; nothing is sent or logged, the address carries the token. */
  private checkoutUrl(operation: string, path: string, booking: Booking): string {
    // This method is not async, so a signed-out caller gets a synchronous throw instead of a
    // rejected promise.
    this.frame.guard(operation);
    // Booking 57 yields the path, then api_token, then booking_id=57, in that order.
    return this.frame.webAddress(path, [...this.frame.token(), ['booking_id', booking.id ?? '']]);
  }

  getPayPalUrl(booking: Booking): string {
    return this.checkoutUrl('getPayPalUrl', 'payments/paypal/express-checkout', booking);
  }

  getRazorPayUrl(booking: Booking): string {
    return this.checkoutUrl('getRazorPayUrl', 'payments/razorpay/checkout', booking);
  }

  getStripeUrl(booking: Booking): string {
    return this.checkoutUrl('getStripeUrl', 'payments/stripe/checkout', booking);
  }

  getStripeFPXUrl(booking: Booking): string {
    return this.checkoutUrl('getStripeFPXUrl', 'payments/stripe-fpx/checkout', booking);
  }

  getPayStackUrl(booking: Booking): string {
    return this.checkoutUrl('getPayStackUrl', 'payments/paystack/checkout', booking);
  }

  getPayMongoUrl(booking: Booking): string {
    return this.checkoutUrl('getPayMongoUrl', 'payments/paymongo/checkout', booking);
  }

  getFlutterWaveUrl(booking: Booking): string {
    return this.checkoutUrl('getFlutterWaveUrl', 'payments/flutterwave/checkout', booking);
  }

  async getWallets(): Promise<Wallet[]> {
    this.frame.guard('getWallets');
    const data = await this.frame.data('getWallets', {
      method: 'GET',
      path: 'wallets',
      query: this.frame.token(),
      options: 'cache',
    });
    return listOf(data, (j) => new Wallet(j));
  }

  /**
   * The result is built from the server's answer and the argument stays unchanged, so callers must
   * take the id of the new wallet from the returned object.
   */
  async createWallet(wallet: Wallet): Promise<Wallet> {
    this.frame.guard('createWallet');
    const data = await this.frame.data('createWallet', {
      method: 'POST',
      path: 'wallets',
      query: this.frame.token(),
      body: json(wallet.toJson()),
      options: 'network',
    });
    return new Wallet(objectOf(data));
  }

  async updateWallet(wallet: Wallet): Promise<Wallet> {
    this.frame.guard('updateWallet');
    const data = await this.frame.data('updateWallet', {
      method: 'PUT',
      path: `wallets/${wallet.id ?? ''}`,
      query: this.frame.token(),
      body: json(wallet.toJson()),
      options: 'network',
    });
    return new Wallet(objectOf(data));
  }

  async deleteWallet(wallet: Wallet): Promise<boolean> {
    this.frame.guard('deleteWallet');
    const data = await this.frame.data('deleteWallet', {
      method: 'DELETE',
      path: `wallets/${wallet.id ?? ''}`,
      query: this.frame.token(),
      options: 'network',
    });
    // Only a real boolean is accepted: false is returned as a normal answer, while 1 or "true"
    // throws.
    return flagOf(data);
  }

  /**
   * The wallet is selected by a search filter rather than by the path: wallet 12 gives
   * search=wallet_id:12, and searchFields asks for an exact match on that field.
   */
  async getWalletTransactions(wallet: Wallet): Promise<WalletTransaction[]> {
    this.frame.guard('getWalletTransactions');
    const data = await this.frame.data('getWalletTransactions', {
      method: 'GET',
      path: 'wallet_transactions',
      query: [
        ...this.frame.token(),
        ['with', 'user'],
        ['search', `wallet_id:${wallet.id ?? ''}`],
        ['searchFields', 'wallet_id:='],
      ],
      options: 'network',
    });
    return listOf(data, (j) => new WalletTransaction(j));
  }
}
