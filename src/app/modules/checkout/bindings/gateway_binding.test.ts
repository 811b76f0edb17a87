/*
 * Checks that the gateway binding registers a single controller and that this controller gets the
 * route's booking, using a stub client and a stub service in the real locator.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../../../../framework';
import { Booking } from '../../../models';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { GlobalService } from '../../../services/global_service';
import { PayMongoController } from '../controllers/paymongo_controller';
import { PayPalController } from '../controllers/paypal_controller';
import { StripeFPXController } from '../controllers/stripe_fpx_controller';
import { GatewayBinding } from './gateway_binding';

const pages = {
  pointBookingsAtFirstStatus: () => undefined,
  openConfirmation: () => undefined,
  showError: () => undefined,
};

describe('GatewayBinding', () => {
  it("registers only the route's own controller, made with the route's booking", () => {
    // Only the URL builder is stubbed, which is enough because this test calls no other method of
    // the client.
    const client = {
      getStripeFPXUrl: (b: Booking) =>
        `https://s.test/payments/stripe-fpx/checkout/?booking_id=${b.id ?? ''}`,
    };
    locator.put(LaravelApiClient, () => client as unknown as LaravelApiClient);
    locator.put(GlobalService, () => ({ baseUrl: 'https://s.test/' }) as GlobalService);
    new GatewayBinding(pages).dependencies({
      name: '/stripefpx',
      arguments: { booking: new Booking({ id: '8' }), wallet: null },
    });
    // Registration is checked before any look-up, as the binding itself must not register the
    // other gateways.
    expect(locator.isRegistered(StripeFPXController)).toBe(true);
    expect(locator.isRegistered(PayPalController)).toBe(false);
    expect(locator.isRegistered(PayMongoController)).toBe(false);
    // This look-up runs the factory; the 8 at the end of the URL can only come from the booking in
    // the route's argument.
    const c = locator.find(StripeFPXController);
    expect(c.url.value).toBe('https://s.test/payments/stripe-fpx/checkout/?booking_id=8');
  });
});
