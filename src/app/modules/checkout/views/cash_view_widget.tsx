/*
 * Draws the cash page by handing its controller to the shared PaymentPageView, together with the
 * text for a completed payment.
 */
import type { ReactNode } from 'react';
import { observer, useFind } from '../../../../framework';
import type { AppPageProps } from '../../../routes/app_routes';
import { CashController } from '../controllers/cash_controller';
import { PaymentPageView } from './payment_page_view';

/** "/cash": pays in cash; the provider confirms the payment later. */
export const CashViewWidget = /* @__PURE__ */ observer(function CashViewWidget(
  _props: AppPageProps<'/cash'>,
): ReactNode {
  // The controller is looked up rather than built from the props, which is why the route's props
  // go unused.
  const controller = useFind(CashController);
  return (
    <PaymentPageView
      controller={controller}
      testId="cash-view"
      doneText="Your payment is pending confirmation from the Service Provider"
    />
  );
});
