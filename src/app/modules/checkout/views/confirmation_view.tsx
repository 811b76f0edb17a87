import type { ReactNode } from 'react';
import { observer, tr } from '../../../../framework';
import type { AppPageProps, AppRoutes } from '../../../routes/app_routes';
import { PaymentResultWidget } from '../widgets/payment_result_widget';

type Texts = AppRoutes['/confirmation'];

/** A given text is shown as given; a missing or empty one falls back to its translated default. */
export function confirmationTexts(texts: Texts): {
  title: string;
  shortMessage: string;
  longMessage: string;
} {
  const given = (value: unknown, fallback: string): string =>
    typeof value === 'string' && value !== '' ? value : tr(fallback);
  return {
    title: given(texts?.title, 'Confirmation'),
    shortMessage: given(texts?.short_message, 'Thank you!'),
    longMessage: given(
      texts?.long_message,
      'Your booking has been successfully submitted, you will receive a confirmation soon',
    ),
  };
}

/** "/confirmation": a booking or a payment went through. */
export const ConfirmationView = /* @__PURE__ */ observer(function ConfirmationView({
  route,
}: AppPageProps<'/confirmation'>): ReactNode {
  const texts = confirmationTexts(route.arguments);
  return (
    <PaymentResultWidget
      testId="confirmation-view"
      title={texts.title}
      done
      shortText={texts.shortMessage}
      shortStyle="displaySmall"
      longText={texts.longMessage}
      longStyle="headlineMedium"
    />
  );
});
