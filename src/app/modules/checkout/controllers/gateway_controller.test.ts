/*
 * Checks how the gateway pages recognise a finished payment. The first group tests the address
 * comparison alone; the second runs each gateway's controller with faked addresses, bookings and
 * page actions. A test starts the controller, reports a page address as the browser would, and
 * then answers the booking read that this set off. Reaching the success address is not enough: the
 * confirmation opens once the server's booking carries a payment. Reads stay pending until a test
 * answers them, so repeated sightings and leaving the page can be placed in between.
 */
import { describe, expect, it } from 'vitest';
import { Booking, Payment } from '../../../models';
import type { PaymentRepository } from '../../../repositories/payment_repository';
import { FlutterWaveController } from './flutterwave_controller';
import {
  isGatewaySuccessAddress,
  type GatewayController,
  type GatewayDependencies,
  type GatewayUrlOperation,
} from './gateway_controller';
import { PayMongoController } from './paymongo_controller';
import { PayPalController } from './paypal_controller';
import { PayStackController } from './paystack_controller';
import { RazorPayController } from './razorpay_controller';
import { StripeController } from './stripe_controller';
import { StripeFPXController } from './stripe_fpx_controller';

const BASE = 'https://salon.test/';

describe('isGatewaySuccessAddress', () => {
  it.each([
    ['the exact address', `${BASE}payments/paypal`, BASE, 'payments/paypal', true],
    [
      'a base without its final "/"',
      `${BASE}payments/paypal`,
      'https://salon.test',
      'payments/paypal',
      true,
    ],
    [
      'a base under a path',
      'https://s.test/app/payments/stripe',
      'https://s.test/app',
      'payments/stripe',
      true,
    ],
    ['with a query', `${BASE}payments/paypal?x`, BASE, 'payments/paypal', false],
    ['with a fragment', `${BASE}payments/paypal#f`, BASE, 'payments/paypal', false],
    ['with a final "/"', `${BASE}payments/paypal/`, BASE, 'payments/paypal', false],
    [
      'the checkout address itself',
      `${BASE}payments/paypal/express-checkout/?api_token=t&booking_id=7`,
      BASE,
      'payments/paypal',
      false,
    ],
    ['Stripe FPX against Stripe', `${BASE}payments/stripe-fpx`, BASE, 'payments/stripe', false],
    ['Stripe against Stripe FPX', `${BASE}payments/stripe`, BASE, 'payments/stripe-fpx', false],
    ['another gateway', `${BASE}payments/paystack`, BASE, 'payments/paypal', false],
    ['another server', 'https://other.test/payments/paypal', BASE, 'payments/paypal', false],
    ['a base with two final "/"', `${BASE}payments/paypal`, `${BASE}/`, 'payments/paypal', false],
    ['no configured server', `${BASE}payments/paypal`, '', 'payments/paypal', false],
    ['an empty address', '', BASE, 'payments/paypal', false],
  ])('%s: %s', (_case, address, base, segment, expected) => {
    // The address has to equal the base and segment joined by one "/", with nothing after it. A
    // prefix test would be wrong: "payments/stripe-fpx" begins with "payments/stripe", and the
    // checkout address begins with its own gateway's success address.
    expect(isGatewaySuccessAddress(address, base, segment)).toBe(expected);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  // A promise runs its executor at once, so the variable is filled before it is returned; the "!"
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * A booking as the server returns it after the gateway has reported; the attached payment is what
 * the controllers look for.
 */
const paid = (id: string) => {
  const b = new Booking({ id });
  b.payment = Payment.create({ id: '90', amount: 22 });
  return b;
};

/** The gateway's checkout addresses, the server's bookings and what the page did outside. */
function harness(opts: { id?: string; guest?: boolean } = {}) {
  // Booking reads and the move of the bookings page go into one list, so their order can be
  // checked as well as their number.
  const calls: string[] = [];
  const errors: string[] = [];
  const confirmations: unknown[] = [];
  const reads: Deferred<Booking>[] = [];
  const url = (path: string) => (b: Booking) => {
    // Thrown directly and not as a rejected promise, because these operations return a plain
    // string.
    if (opts.guest === true) throw new Error('You must be signed in [getUrl]');
    return `${BASE}${path}/?api_token=T&booking_id=${b.id ?? ''}`;
  };
  const paymentRepository: Pick<PaymentRepository, GatewayUrlOperation> = {
    getPayPalUrl: url('payments/paypal/express-checkout'),
    getRazorPayUrl: url('payments/razorpay/checkout'),
    getStripeUrl: url('payments/stripe/checkout'),
    getStripeFPXUrl: url('payments/stripe-fpx/checkout'),
    getPayStackUrl: url('payments/paystack/checkout'),
    getPayMongoUrl: url('payments/paymongo/checkout'),
    getFlutterWaveUrl: url('payments/flutterwave/checkout'),
  };
  // Only a missing id falls back to 57. An empty string is kept, which the test of the empty
  // booking id relies on.
  const booking = new Booking({ id: opts.id ?? '57' });
  const deps: GatewayDependencies = {
    paymentRepository,
    bookingRepository: {
      get: (id) => {
        calls.push(`get ${id}`);
        const d = deferred<Booking>();
        // Each read gets its own pending answer, in the order of asking: reads[0] belongs to the
        // first sighting and reads[1] to the next one that asks.
        reads.push(d);
        return d.promise;
      },
    },
    // Given without the final "/" that BASE has, so the controllers' comparison must add the
    // separator itself.
    baseUrl: () => 'https://salon.test',
    pages: {
      pointBookingsAtFirstStatus: () => calls.push('bookings to order 1'),
      openConfirmation: (argument) => confirmations.push(argument),
      showError: (message) => errors.push(message),
    },
    argument: { booking, wallet: null },
  };
  return { deps, calls, errors, confirmations, reads };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the controller has handled
 * the answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Tells the controller's browser that it shows a page, as the frame does on a load. */
function shows(c: GatewayController, address: string): void {
  // Calls the handler directly, without a real frame; if the controller has no browser yet,
  // nothing happens.
  c.webView?.navigationDelegate.onPageStarted?.(address);
}

describe('the gateway controllers', () => {
  it.each([
    [PayPalController, 'payments/paypal/express-checkout', 'payments/paypal'],
    [RazorPayController, 'payments/razorpay/checkout', 'payments/razorpay'],
    [StripeController, 'payments/stripe/checkout', 'payments/stripe'],
    [StripeFPXController, 'payments/stripe-fpx/checkout', 'payments/stripe-fpx'],
    [PayStackController, 'payments/paystack/checkout', 'payments/paystack'],
    [PayMongoController, 'payments/paymongo/checkout', 'payments/paymongo'],
    [FlutterWaveController, 'payments/flutterwave/checkout', 'payments/flutterwave'],
  ])(
    '%o loads its checkout page and confirms on its own success address',
    async (Made, path, segment) => {
      const h = harness();
      const c = new Made(h.deps);
      c.onInit();
      expect(c.url.value).toBe(`${BASE}${path}/?api_token=T&booking_id=57`);
      expect(c.webView?.requestedUrl).toBe(c.url.value);
      expect(c.webView?.javaScriptMode).toBe('unrestricted');
      // its own checkout page, another gateway's success address: nothing is asked
      shows(c, c.url.value);
      // Stripe is tried with the Stripe FPX address, the one that merely extends its own; the
      // other gateways are tried with Stripe's.
      shows(c, `${BASE}payments/${segment === 'payments/stripe' ? 'stripe-fpx' : 'stripe'}`);
      expect(h.calls).toEqual([]);
      shows(c, `${BASE}${segment}`);
      // The read starts as soon as the address is seen, before any waiting, and asks for the
      // booking the page was opened with.
      expect(h.calls).toEqual(['get 57']);
      h.reads[0]?.resolve(paid('57'));
      await flush();
      // The bookings page is moved only after the read has shown a payment.
      expect(h.calls).toEqual(['get 57', 'bookings to order 1']);
      expect(h.confirmations).toEqual([
        { title: 'Payment Successful', long_message: 'Your Payment is Successful' },
      ]);
    },
  );

  it('the success page seen twice asks once and opens one confirmation', async () => {
    const h = harness();
    const c = new PayPalController(h.deps);
    c.onInit();
    shows(c, `${BASE}payments/paypal`);
    // The first read is still unanswered here, so this sighting must not start another.
    shows(c, `${BASE}payments/paypal`);
    h.reads[0]?.resolve(paid('57'));
    await flush();
    // This third sighting comes after the confirmation has opened, when the payment is already
    // settled for this page.
    shows(c, `${BASE}payments/paypal`);
    await flush();
    expect(h.calls.filter((x) => x.startsWith('get'))).toHaveLength(1);
    expect(h.confirmations).toHaveLength(1);
  });

  it('a booking the server holds without a payment opens nothing; a later sighting asks again', async () => {
    const h = harness();
    const c = new StripeController(h.deps);
    c.onInit();
    shows(c, `${BASE}payments/stripe`);
    // The server knows the booking but has no payment on it, as when the customer's browser
    // arrives before the gateway's report.
    h.reads[0]?.resolve(new Booking({ id: '57' }));
    await flush();
    expect(h.confirmations).toEqual([]);
    expect(h.calls).not.toContain('bookings to order 1');
    expect(h.errors).toEqual(['The payment of this booking has not reached us yet']);
    // The unpaid answer must not close the matter: the same address starts a second read, answered
    // below through reads[1].
    shows(c, `${BASE}payments/stripe`);
    h.reads[1]?.resolve(paid('57'));
    await flush();
    expect(h.confirmations).toHaveLength(1);
  });

  it('a failed read shows its error and opens nothing', async () => {
    const h = harness();
    const c = new StripeController(h.deps);
    c.onInit();
    shows(c, `${BASE}payments/stripe`);
    // Resolving with a rejected promise makes the pending read fail with that error; the cast is
    // there because the type accepts only a booking.
    h.reads[0]?.resolve(Promise.reject(new Error('Exception: Booking not found')) as never);
    await flush();
    expect(h.errors).toEqual(['Exception: Booking not found']);
    expect(h.confirmations).toEqual([]);
    // The checking flag has to fall after a failure too, or the page would appear to be checking
    // for good.
    expect(c.isChecking.value).toBe(false);
  });

  it('an answer after the page was left opens nothing', async () => {
    const h = harness();
    const c = new PayPalController(h.deps);
    c.onInit();
    shows(c, `${BASE}payments/paypal`);
    // Leaves the page while the read is pending. The answer that follows does carry a payment, so
    // only the closing can hold the confirmation back.
    c.onClose();
    h.reads[0]?.resolve(paid('57'));
    await flush();
    expect(h.confirmations).toEqual([]);
    expect(h.calls).toEqual(['get 57']);
  });

  it('an empty booking id loads no page and never opens the confirmation', async () => {
    const h = harness({ id: '' });
    const c = new PayPalController(h.deps);
    c.onInit();
    expect(c.url.value).toBe('');
    expect(c.webView?.requestedUrl).toBe('');
    shows(c, `${BASE}payments/paypal`);
    await flush();
    // Without an id there is no booking to ask about, so even the success address starts no read.
    expect(h.calls).toEqual([]);
    expect(h.confirmations).toEqual([]);
  });

  it('a refused address shows its error and loads nothing', () => {
    const h = harness({ guest: true });
    const c = new PayMongoController(h.deps);
    c.onInit();
    // The error comes out while the address is being built, so it is shown during the start and
    // the browser is left without a page.
    expect(h.errors).toEqual(['You must be signed in [getUrl]']);
    expect(c.webView?.requestedUrl).toBe('');
  });

  it('the bar shows until the first page has finished loading', () => {
    const h = harness();
    const c = new FlutterWaveController(h.deps);
    c.onInit();
    expect(c.progress.value).toBe(0);
    // Stands for the frame's load event, which takes the progress from 0 to 1.
    c.webView?.frameLoaded();
    expect(c.progress.value).toBe(1);
  });
});
