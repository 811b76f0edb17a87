import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { PaymentRepository } from '../../../repositories/payment_repository';
import { nav } from '../../../routes/app_routes';
import { WalletFormController } from '../controllers/wallet_form_controller';
import { WalletChanges } from '../controllers/wallet_ports';
import { WalletsController } from '../controllers/wallets_controller';
import { WALLET_FORM_ROUTE, walletPagesOn, type WalletNavigator } from './wallet_pages';

/**
 * The binding of "/wallets" and "/wallet_form". Each route gets its own controller: the form
 * is built with the route's argument, so a form opened to edit never reuses one made to create.
 */
export class WalletsBinding implements Binding {
  constructor(private readonly navigator: WalletNavigator = nav) {}

  dependencies(route: Pick<RouteEntry, 'name' | 'arguments'>): void {
    const changes = locator.put(WalletChanges, () => new WalletChanges(), { permanent: true });
    const pages = walletPagesOn(this.navigator);
    const repository = () => new PaymentRepository(locator.find(LaravelApiClient));
    if (route.name === WALLET_FORM_ROUTE) {
      const argument = route.arguments;
      locator.lazyPut(
        WalletFormController,
        () =>
          new WalletFormController({
            paymentRepository: repository(),
            pages,
            changes,
            argument,
          }),
      );
      return;
    }
    locator.lazyPut(
      WalletsController,
      () =>
        new WalletsController({
          paymentRepository: repository(),
          api: locator.find(LaravelApiClient),
          pages,
          changes,
        }),
    );
  }
}
