import { locator, nav, type Binding } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { PaymentRepository } from '../../../repositories/payment_repository';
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

  dependencies(route?: { readonly name: string; readonly arguments: unknown }): void {
    const changes = locator.put(WalletChanges, () => new WalletChanges(), { permanent: true });
    const pages = walletPagesOn(this.navigator);
    if (route?.name === WALLET_FORM_ROUTE) {
      const argument = route.arguments;
      locator.lazyPut(
        WalletFormController,
        () =>
          new WalletFormController({
            paymentRepository: new PaymentRepository(),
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
          paymentRepository: new PaymentRepository(),
          api: locator.find(LaravelApiClient),
          pages,
          changes,
        }),
    );
  }
}
