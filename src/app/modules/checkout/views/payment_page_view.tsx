/*
 * Turns the state of a PaymentPageController into the props of PaymentResultWidget. It keeps no
 * state itself: being an observer, it is drawn again when the values it reads change, and Retry
 * goes back to the controller.
 */
import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import type { PaymentPageController } from '../controllers/payment_page_controller';
import { PaymentResultWidget } from '../widgets/payment_result_widget';

const WAITING = ' . . . ';

/** The cash and wallet pages: waiting until the server holds the payment, then done. */
export const PaymentPageView = /* @__PURE__ */ observer(function PaymentPageView({
  controller,
  testId,
  doneText,
}: {
  controller: PaymentPageController;
  testId: string;
  doneText: string;
}): ReactNode {
  const done = controller.isDone;
  // A failure is handed on only while no payment is running, so during a retry the old message
  // disappears and the page shows as waiting again.
  const failure = controller.failure.value;
  return (
    <PaymentResultWidget
      testId={testId}
      title={tr(done ? 'Payment Successful' : WAITING)}
      done={done}
      shortText={done ? tr('Thank you!') : ''}
      shortStyle="titleLarge"
      longText={done ? tr(doneText) : tr(WAITING)}
      longStyle={done ? 'headlineMedium' : 'titleLarge'}
      failure={
        failure === null || controller.isPaying.value
          ? null
          : { message: failure, onRetry: () => void controller.retry() }
      }
    />
  );
});
