// What "/checkout", "/cash", "/wallet" and "/confirmation" load when one of them is first opened:
// the four pages come in one module, with the binding they share.
import type { ReactNode } from 'react';
import { Routes, type AppPageProps } from '../../routes/app_routes';
import { CheckoutBinding } from './bindings/checkout_binding';
import { CashViewWidget } from './views/cash_view_widget';
import { CheckoutView } from './views/checkout_view';
import { ConfirmationView } from './views/confirmation_view';
import { WalletViewWidget } from './views/wallet_view_widget';

type Props = AppPageProps<'/checkout' | '/cash' | '/wallet' | '/confirmation'>;

export function page(props: Props): ReactNode {
  switch (props.route.name) {
    case Routes.CASH:
      return <CashViewWidget {...(props as AppPageProps<'/cash'>)} />;
    case Routes.WALLET:
      return <WalletViewWidget {...(props as AppPageProps<'/wallet'>)} />;
    case Routes.CONFIRMATION:
      return <ConfirmationView {...(props as AppPageProps<'/confirmation'>)} />;
    default:
      return <CheckoutView {...(props as AppPageProps<'/checkout'>)} />;
  }
}

export const binding = new CheckoutBinding();
