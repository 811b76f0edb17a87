// What the seven gateway routes load: one module for all, each route drawing its own page.
import type { ComponentType, ReactNode } from 'react';
import type { AppPageProps } from '../../routes/app_routes';
import { GatewayBinding } from './bindings/gateway_binding';
import { FlutterWaveViewWidget } from './views/flutterwave_view';
import type { GatewayRoute } from './views/gateway_view';
import { PayMongoViewWidget } from './views/paymongo_view';
import { PayPalViewWidget } from './views/paypal_view';
import { PayStackViewWidget } from './views/paystack_view';
import { RazorPayViewWidget } from './views/razorpay_view';
import { StripeFPXViewWidget } from './views/stripe_fpx_view';
import { StripeViewWidget } from './views/stripe_view';

/**
 * The mapped type demands an entry for every GatewayRoute and ties each view to the props of its
 * own route, so a route added without a view does not compile.
 */
const VIEWS: { [R in GatewayRoute]: ComponentType<AppPageProps<R>> } = {
  '/paypal': PayPalViewWidget,
  '/razorpay': RazorPayViewWidget,
  '/stripe': StripeViewWidget,
  '/stripefpx': StripeFPXViewWidget,
  '/paystack': PayStackViewWidget,
  '/paymongo': PayMongoViewWidget,
  '/flutterwave': FlutterWaveViewWidget,
};

export function page(props: AppPageProps<GatewayRoute>): ReactNode {
  // The lookup yields a union of components, each typed for one route; the cast lets the shared
  // props be passed on. It relies on the route name being a key of VIEWS: '/paypal' draws
  // PayPalViewWidget.
  const View = VIEWS[props.route.name as GatewayRoute] as ComponentType<AppPageProps<GatewayRoute>>;
  return <View {...props} />;
}

/**
 * Built without a controller class, as this module serves several gateways; the modules for a
 * single gateway pass theirs.
 */
export const binding = new GatewayBinding();
