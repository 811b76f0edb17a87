/*
 * Shows the wallet payment through the shared PaymentPageView. Nothing is read from the route:
 * progress, failure and retry all come from WalletController, and doneText is a key translated
 * there.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { WalletController } from '../controllers/wallet_controller';
import { PaymentPageView } from './payment_page_view';

/** "/wallet": pays from the chosen wallet. */
export const WalletViewWidget = /* @__PURE__ */ observer(function WalletViewWidget(
  _props: AppPageProps<'/wallet'>,
): ReactNode {
  const controller = useFind(WalletController);
  return (
    <PaymentPageView controller={controller} testId="wallet-view" doneText="Payment successful" />
  );
});
