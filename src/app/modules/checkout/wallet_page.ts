// What the "/wallet" route loads: the wallet payment page and its binding.
import { CheckoutBinding } from './bindings/checkout_binding';

export { WalletViewWidget as page } from './views/wallet_view_widget';
export const binding = new CheckoutBinding();
