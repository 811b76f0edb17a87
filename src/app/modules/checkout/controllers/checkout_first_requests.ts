import { locator, type RouteEntry } from '../../../../framework';
import type { PaymentMethod, Wallet } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { PaymentRepository } from '../../../repositories/payment_repository';

/** The server's wallet method, which checkout replaces by one entry per wallet. */
export function isWalletMethod(entry: PaymentMethod): boolean {
  return (entry.route ?? '').toLowerCase() === '/wallet';
}

/** What checkout's first load reads: the methods, then (when one is the wallet method) the wallets. */
export interface CheckoutFirstAnswers {
  methods: Promise<PaymentMethod[]>;
  /** Undefined when the methods hold no wallet method (or could not be read). */
  wallets: Promise<Wallet[] | undefined>;
}

type Source = Pick<PaymentRepository, 'getMethods' | 'getWallets'>;

/**
 * Checkout's first requests, sent at the tap that opens the page, alongside its code, in the
 * order the page reads them: the payment methods, and once they have answered, the wallets.
 */
export function startCheckoutRequests(
  _route?: RouteEntry,
  source: Source = new PaymentRepository(locator.find(LaravelApiClient)),
): CheckoutFirstAnswers {
  const methods = source.getMethods();
  const wallets = methods.then(
    (list) => (list.some(isWalletMethod) ? source.getWallets() : undefined),
    () => undefined,
  );
  methods.catch(() => undefined);
  wallets.catch(() => undefined);
  return { methods, wallets };
}
