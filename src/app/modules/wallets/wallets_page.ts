// What the "/wallets" route loads when it is first opened: its page and its binding.
import { WalletsBinding } from './bindings/wallets_binding';

export { WalletsView as page } from './views/wallets_view';
export const binding = new WalletsBinding();
