// What the "/wallet_form" route loads when it is first opened: its page and the wallets binding.
import { WalletsBinding } from './bindings/wallets_binding';

export { WalletFormView as page } from './views/wallet_form_view';
export const binding = new WalletsBinding();
