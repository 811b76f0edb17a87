/*
 * Hands payment, gateway address and wallet calls to the injected API client with their arguments
 * unchanged. Nothing is checked, cached or converted on the way, so a rejected promise from the
 * client reaches the caller as it is. The gateway address methods return a plain string at once,
 * while the other calls return promises.
 */
import type { Booking, Payment, PaymentMethod, Wallet, WalletTransaction } from '../models';
import type { LaravelApiClient } from '../providers/laravel_provider';

export class PaymentRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getMethods(): Promise<PaymentMethod[]> {
    return this._laravelApiClient.getPaymentMethods();
  }

  create(booking: Booking): Promise<Payment> {
    return this._laravelApiClient.createPayment(booking);
  }

  createWalletPayment(booking: Booking, wallet: Wallet): Promise<Payment> {
    return this._laravelApiClient.createWalletPayment(booking, wallet);
  }

  getPayPalUrl(booking: Booking): string {
    return this._laravelApiClient.getPayPalUrl(booking);
  }

  getRazorPayUrl(booking: Booking): string {
    return this._laravelApiClient.getRazorPayUrl(booking);
  }

  getStripeUrl(booking: Booking): string {
    return this._laravelApiClient.getStripeUrl(booking);
  }

  /**
   * The address carries an `api_token` query parameter, so treat the string as a credential and
   * keep it out of logs.
   */
  getStripeFPXUrl(booking: Booking): string {
    return this._laravelApiClient.getStripeFPXUrl(booking);
  }

  getPayStackUrl(booking: Booking): string {
    return this._laravelApiClient.getPayStackUrl(booking);
  }

  getPayMongoUrl(booking: Booking): string {
    return this._laravelApiClient.getPayMongoUrl(booking);
  }

  getFlutterWaveUrl(booking: Booking): string {
    return this._laravelApiClient.getFlutterWaveUrl(booking);
  }

  getWallets(): Promise<Wallet[]> {
    return this._laravelApiClient.getWallets();
  }

  createWallet(wallet: Wallet): Promise<Wallet> {
    return this._laravelApiClient.createWallet(wallet);
  }

  updateWallet(wallet: Wallet): Promise<Wallet> {
    return this._laravelApiClient.updateWallet(wallet);
  }

  /**
   * Passes on the client's boolean, so a caller has to read the value and not merely await the
   * promise.
   */
  deleteWallet(wallet: Wallet): Promise<boolean> {
    return this._laravelApiClient.deleteWallet(wallet);
  }

  getWalletTransactions(wallet: Wallet): Promise<WalletTransaction[]> {
    return this._laravelApiClient.getWalletTransactions(wallet);
  }
}
