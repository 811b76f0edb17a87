import type { Wallet } from '../../../models';
import { Routes, type AppRoutes } from '../../../routes/app_routes';
import type { WalletPages } from '../controllers/wallet_ports';

export const WALLETS_ROUTE = Routes.WALLETS;
export const WALLET_FORM_ROUTE = Routes.WALLET_FORM;

/** The part of the app's navigator the wallet screens use. */
export interface WalletNavigator {
  readonly stack: readonly { readonly name: string }[];
  toNamed(name: '/wallet_form', opts?: { arguments?: AppRoutes['/wallet_form'] }): Promise<unknown>;
  offNamed(name: '/wallets'): Promise<unknown>;
  pop(result?: unknown): boolean;
  back(): Promise<void>;
}

/**
 * Every entry of the wallets page opens the form above it, so the system back returns to the
 * page; leaving the form goes back to that page, or puts a wallets page in the form's place when
 * none lies under it.
 */
export function walletPagesOn(navigator: WalletNavigator): WalletPages {
  return {
    async openForm(wallet?: Wallet) {
      void navigator.toNamed(
        WALLET_FORM_ROUTE,
        wallet === undefined ? undefined : { arguments: { wallet } },
      );
      return Promise.resolve();
    },
    async leaveForm() {
      const stack = navigator.stack;
      const below = stack[stack.length - 2];
      if (stack[stack.length - 1]?.name === WALLET_FORM_ROUTE && below?.name === WALLETS_ROUTE) {
        navigator.pop();
        return;
      }
      await navigator.offNamed(WALLETS_ROUTE).catch(() => undefined);
    },
    back() {
      return navigator.back();
    },
  };
}
