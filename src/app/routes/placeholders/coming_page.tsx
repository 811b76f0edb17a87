import type { ReactNode } from 'react';
import { observer, tr } from '../../../framework';
import type { AppPageProps } from '../app_routes';
import { PlaceholderPage } from '../placeholder_page';

/** Which part of the app brings each page that is not built yet. */
const COMING_WITH: Record<string, string> = {
  '/rating': 'the bookings',
  '/chat': 'the conversations',
  '/booking': 'the bookings',
  '/book_e_service': 'the booking form',
  '/booking_summary': 'the booking form',
  '/checkout': 'the checkout',
  '/confirmation': 'the checkout',
  '/paypal': 'the checkout',
  '/razorpay': 'the checkout',
  '/stripe': 'the checkout',
  '/stripefpx': 'the checkout',
  '/paystack': 'the checkout',
  '/paymongo': 'the checkout',
  '/flutterwave': 'the checkout',
  '/cash': 'the checkout',
  '/wallet': 'the checkout',
  '/wallets': 'the wallets',
  '/wallet_form': 'the wallets',
  '/notifications': 'the notifications',
  '/settings': 'the account area',
  '/settings/addresses': 'the account area',
  '/settings/theme_mode': 'the account area',
  '/settings/language': 'the account area',
  '/settings/address_picker': 'the account area',
  '/profile': 'the account area',
  '/privacy': 'the account area',
  '/custom_pages': 'the account area',
};

/** The id of whatever record the route was opened with, directly or inside its argument map. */
function argumentId(argument: unknown): string | null {
  if (argument === null || typeof argument !== 'object') return null;
  const direct = (argument as { id?: unknown }).id;
  if (typeof direct === 'string' && direct !== '') return direct;
  for (const value of Object.values(argument as Record<string, unknown>)) {
    const id = value && typeof value === 'object' ? (value as { id?: unknown }).id : undefined;
    if (typeof id === 'string' && id !== '') return id;
  }
  return null;
}

/** One page for every route whose screen comes with a later part of the app. */
export const page = /* @__PURE__ */ observer(function ComingPage(props: AppPageProps): ReactNode {
  const id = argumentId(props.route.arguments);
  const area = COMING_WITH[props.route.name] ?? 'the catalog';
  return (
    <PlaceholderPage {...props}>
      <p data-testid="coming-with">
        {tr('Coming with')} {tr(area)}
      </p>
      {id !== null && (
        <p data-testid="coming-argument">
          {tr('Opened with')} #{id}
        </p>
      )}
    </PlaceholderPage>
  );
});
