// What "/wallets" and "/wallet_form" load when either is first opened: the two pages come in one
// module, with the binding they share.
import type { ReactNode } from 'react';
import { Routes, type AppPageProps } from '../../routes/app_routes';
import { WalletsBinding } from './bindings/wallets_binding';
import { WalletFormView } from './views/wallet_form_view';
import { WalletsView } from './views/wallets_view';

export function page({ route }: AppPageProps<'/wallets' | '/wallet_form'>): ReactNode {
  return route.name === Routes.WALLET_FORM ? <WalletFormView /> : <WalletsView />;
}

export const binding = new WalletsBinding();
