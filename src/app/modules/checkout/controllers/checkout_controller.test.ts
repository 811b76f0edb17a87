/*
 * Drives the checkout controller against in-memory repositories, from loading the payment entries
 * to opening a payment page. A test sets up the fakes, builds a controller from them, awaits its
 * start and then taps or confirms. The fakes record what was sent, read and opened, while error
 * messages are read back from the captured log lines. Loading has to finish before a tap or a
 * confirmation, because that is when the entries and the default choice come into being. The last
 * two groups check the route lookup and the wallet entry builder on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { RefusalException } from '../../../exceptions/network_exceptions';
import { Booking, EService, Payment, PaymentMethod, Wallet } from '../../../models';
import type { PaymentRouteArguments } from '../../../routes/app_routes';
import { CheckoutController, walletEntry } from './checkout_controller';
import { paymentRouteOf } from './payment_routes';

const method = (id: string, name: string, route: string, isDefault = false) =>
  new PaymentMethod({ id, name, route, default: isDefault, description: name });
const wallet = (id: string, name: string, balance: number) => new Wallet({ id, name, balance });

/** A booking of one service at 20: its total is 20. */
function booking(id?: string): Booking {
  // With quantity 1 the price is the total, so 20 is the figure the wallet balances in these tests
  // are measured against.
  const b = Booking.create({ eServices: [new EService({ id: '1', price: 20 })], quantity: 1 });
  if (id !== undefined) b.id = id;
  return b;
}

/**
 * The repository functions look these fields up when they are called, so a test can change an
 * answer after the controller is built, even between two confirmations.
 */
class Fakes {
  methods = [
    method('1', 'PayPal', '/PayPal'),
    method('8', 'Cash', '/cash', true),
    method('9', 'Wallet', '/wallet'),
    method('10', 'Stripe', '/stripe'),
  ];
  /**
   * Against the total of 20 these are one balance above it, one below and one exactly equal.
   */
  wallets = [wallet('A', 'A', 100), wallet('B', 'B', 5), wallet('C', 'C', 20)];
  /** What the server answers to a creation: the booking with an id, unless told otherwise. */
  created: (b: Booking) => Promise<Booking> = (b) => {
    // The answer is a new object rather than the request sent back, so a test can tell the
    // server's booking from the page's own by its id.
    const made = Object.assign(booking('77'), { quantity: b.quantity });
    return Promise.resolve(made);
  };
  /**
   * What a read of the booking answers, whatever id is asked for; it has no payment until a test
   * adds one.
   */
  held: Booking = booking('77');
  addCalls: { booking: Booking; key: string | undefined }[] = [];
  getCalls: string[] = [];
  opened: { route: string; argument: PaymentRouteArguments }[] = [];
  pointed = 0;
  methodsFailure: Error | null = null;
  walletsFailure: Error | null = null;

  /**
   * The default argument has no id, which sends the first confirmation down the creation path; a
   * booking with an id is read instead.
   */
  controller(argument: Booking = booking()): CheckoutController {
    return new CheckoutController({
      paymentRepository: {
        getMethods: () =>
          this.methodsFailure ? Promise.reject(this.methodsFailure) : Promise.resolve(this.methods),
        getWallets: () =>
          this.walletsFailure ? Promise.reject(this.walletsFailure) : Promise.resolve(this.wallets),
      },
      bookingRepository: {
        add: (b, key) => {
          this.addCalls.push({ booking: b, key });
          return this.created(b);
        },
        get: (id) => {
          this.getCalls.push(id);
          return Promise.resolve(this.held);
        },
      },
      openPaymentPage: (route, arg) => this.opened.push({ route, argument: arg }),
      pointBookings: () => {
        this.pointed++;
      },
      argument,
      idempotencyKey: 'key-1',
    });
  }
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Error messages reach the log with this mark, so comparing the whole array also proves that no
 * second error was shown.
 */
const errors = () => logs.lines.filter((l) => l.includes('[Error]'));
const names = (c: CheckoutController) => c.paymentsList.items.map((e) => e.name);
const entry = (c: CheckoutController, name: string) =>
  c.paymentsList.items.find((e) => e.name === name)!;

describe('the payment entries', () => {
  it('put the wallets at the wallet method’s place, the last listed first, and choose the default', async () => {
    const f = new Fakes();
    const c = f.controller();
    await c.onInit();
    // The wallet method stood at index 2 and each wallet is inserted at that same index. A goes in
    // first, B pushes it to 3, then C pushes both on, which gives C, B, A.
    expect(names(c)).toEqual(['PayPal', 'Cash', 'C', 'B', 'A', 'Stripe']);
    const a = entry(c, 'A');
    // The id and route come from the wallet method, while the description is the wallet's balance
    // as decimal text. All wallet entries therefore share the id 9 and differ by their wallet.
    expect([a.id, a.route, a.description, a.wallet?.id]).toEqual(['9', '/wallet', '100.0', 'A']);
    expect(c.selectedPaymentMethod.value.name).toBe('Cash');
    expect(c.isLoadingWallets.value).toBe(false);
  });

  it.each([
    ['no wallet method', () => [method('8', 'Cash', '/cash')], [], ['Cash']],
    ['a wallet method but no wallets', undefined, [], ['PayPal', 'Cash', 'Stripe']],
    [
      'a wallet method in capitals',
      () => [method('9', 'W', '/WALLET')],
      [wallet('A', 'A', 1)],
      ['A'],
    ],
  ] as const)('with %s', async (_case, methods, wallets, shown) => {
    const f = new Fakes();
    // A case with undefined keeps the four standard methods, so the wallet method is there to be
    // removed even though no wallet replaces it.
    if (methods) f.methods = methods();
    f.wallets = [...wallets];
    const c = f.controller();
    await c.onInit();
    expect(names(c)).toEqual(shown);
  });

  it('a failure to read the wallets leaves the other methods and ends the spinner', async () => {
    const f = new Fakes();
    f.walletsFailure = new RefusalException('No wallets');
    const c = f.controller();
    await c.onInit();
    // The wallet method is taken out of the list before the wallets are read, so a failed read
    // leaves no entry for it.
    expect(names(c)).toEqual(['PayPal', 'Cash', 'Stripe']);
    expect(c.isLoadingWallets.value).toBe(false);
    expect(errors()).toEqual(['[Error] Exception: No wallets']);
  });

  it('a failure to read the methods leaves an empty list', async () => {
    const f = new Fakes();
    f.methodsFailure = new Error('Internal Server Error');
    const c = f.controller();
    await c.onInit();
    expect(names(c)).toEqual([]);
    // With no methods there is no wallet method to replace, and the wallet step returns early. Its
    // finally block still has to end the spinner.
    expect(c.isLoadingWallets.value).toBe(false);
    expect(c.hasSelection).toBe(false);
  });
});

describe('the balance rule', () => {
  it.each([
    ['a balance above the total', 'A', true],
    ['a balance equal to the total', 'C', true],
    ['a balance below the total', 'B', false],
  ])('%s: a tap %s', async (_case, name, chosen) => {
    const f = new Fakes();
    const c = f.controller();
    await c.onInit();
    c.tapPaymentMethod(entry(c, name));
    // A refused tap leaves the earlier choice alone, so Cash, chosen at the start as the default,
    // is still selected.
    expect(c.selectedPaymentMethod.value.name).toBe(chosen ? name : 'Cash');
  });

  it('a short wallet is not the first choice when the wallet method is the default', async () => {
    const f = new Fakes();
    // Both methods are defaults, and wallet entries inherit the flag, so all three resulting
    // entries compete to be the first choice.
    f.methods = [method('9', 'Wallet', '/wallet', true), method('8', 'Cash', '/cash', true)];
    f.wallets = [wallet('A', 'A', 100), wallet('B', 'B', 5)];
    const c = f.controller();
    await c.onInit();
    // "B" stands first and is short
    expect(names(c)).toEqual(['B', 'A', 'Cash']);
    // The search wants a default entry that can also pay: B has 5 against 20 and is passed over,
    // then A with 100 is taken before Cash is reached.
    expect(c.selectedPaymentMethod.value.name).toBe('A');
  });

  it('is measured again against the server’s total at "Confirm": nothing opens when it is short', async () => {
    const f = new Fakes();
    // the server prices the booking at 30, above the wallet's 20
    f.created = () =>
      Promise.resolve(
        Object.assign(
          Booking.create({ eServices: [new EService({ id: '1', price: 30 })], quantity: 1 }),
          { id: '77' },
        ),
      );
    const c = f.controller();
    await c.onInit();
    // C holds 20, which covers the page's own total of 20, so the tap and the first check in the
    // confirmation both pass. The second check, after the creation, compares 20 with 30 and fails.
    c.tapPaymentMethod(entry(c, 'C'));
    await c.confirm();
    expect(f.opened).toEqual([]);
    // The server's booking has replaced the page's one although no payment page opened, so the
    // customer sees the price that made the wallet too short.
    expect(c.total).toBe(30);
    expect(c.hasSelection).toBe(false);
    expect(errors()).toEqual(['[Error] Insufficient balance in this wallet']);
  });
});

describe('"Confirm & Pay Now"', () => {
  it('creates the booking without payment, with the key, and opens the chosen page with its id', async () => {
    const f = new Fakes();
    const c = f.controller();
    await c.onInit();
    c.tapPaymentMethod(entry(c, 'A'));
    await c.confirm();
    expect(f.addCalls).toHaveLength(1);
    expect(f.addCalls[0]!.key).toBe('key-1');
    // The chosen method travels with the payment page's argument; the creation request goes out
    // without it.
    expect(f.addCalls[0]!.booking.payment).toBeUndefined();
    expect(f.pointed).toBe(1);
    expect(f.opened).toHaveLength(1);
    const { route, argument } = f.opened[0]!;
    expect(route).toBe('/wallet');
    expect(argument.booking.id).toBe('77');
    // The payment carries the wallet method's id, which A and the other wallets share, so the
    // wallet itself has to be passed alongside.
    expect(argument.booking.payment?.paymentMethod.id).toBe('9');
    expect(argument.wallet?.id).toBe('A');
    expect(c.createdBooking?.id).toBe('77');
  });

  it('a second tap while the first runs sends nothing more', async () => {
    const f = new Fakes();
    // Keeps the creation unanswered until the test calls this, which holds the first confirmation
    // open for the second tap.
    let answer!: (b: Booking) => void;
    f.created = () => new Promise((resolve) => (answer = resolve));
    const c = f.controller();
    await c.onInit();
    const first = c.confirm();
    // The running flag is set before the first await inside the confirmation, so it already shows
    // here without waiting for anything.
    expect(c.canConfirm).toBe(false);
    // This has to return at once. A second creation would wait for an answer that is given only on
    // the next line, and the test would hang.
    await c.confirm();
    answer(booking('77'));
    await first;
    expect(f.addCalls).toHaveLength(1);
    expect(f.opened).toHaveLength(1);
  });

  it('a failed creation shows its error and opens nothing; trying again sends the same key', async () => {
    const f = new Fakes();
    f.created = () => Promise.reject(new RefusalException('This time slot is already booked'));
    const c = f.controller();
    await c.onInit();
    await c.confirm();
    expect(f.opened).toEqual([]);
    // The bookings page is moved only after a creation that returned an id, so a refusal leaves it
    // where it was.
    expect(f.pointed).toBe(0);
    expect(errors()).toEqual(['[Error] Exception: This time slot is already booked']);
    expect(c.canConfirm).toBe(true);
    f.created = () => Promise.resolve(booking('77'));
    await c.confirm();
    // The key belongs to the controller and not to the attempt, which lets the server recognise
    // the repeat if the first request did arrive.
    expect(f.addCalls.map((a) => a.key)).toEqual(['key-1', 'key-1']);
    expect(f.opened).toHaveLength(1);
  });

  it('an answer without an id counts as a failure', async () => {
    const f = new Fakes();
    // The request itself succeeds here; it is the missing id that makes the answer unusable for a
    // payment page.
    f.created = () => Promise.resolve(new Booking({}));
    const c = f.controller();
    await c.onInit();
    await c.confirm();
    expect(f.opened).toEqual([]);
    expect(errors()).toEqual(['[Error] The booking could not be made']);
  });

  it('coming back and confirming again reads the booking rather than creating another', async () => {
    const f = new Fakes();
    const c = f.controller();
    await c.onInit();
    await c.confirm();
    // still unpaid on the server: the same booking is paid
    await c.confirm();
    expect(f.addCalls).toHaveLength(1);
    // One read for two confirmations: the first created the booking, and the second found an id
    // and asked for its current state.
    expect(f.getCalls).toEqual(['77']);
    expect(f.opened.map((o) => o.argument.booking.id)).toEqual(['77', '77']);
    // paid in the meantime: nothing opens
    f.held = booking('77');
    // A payment with an id is what marks the booking as paid when it is read again.
    f.held.payment = new Payment({ id: '5' });
    await c.confirm();
    expect(f.opened).toHaveLength(2);
    expect(errors()).toEqual(['[Error] This booking is already paid']);
  });

  it('a booking the server already holds is never created again', async () => {
    const f = new Fakes();
    const c = f.controller(booking('42'));
    f.held = booking('42');
    await c.onInit();
    await c.confirm();
    expect(f.addCalls).toEqual([]);
    expect(f.opened[0]?.argument.booking.id).toBe('42');
  });

  it('opens nothing for an entry whose route is not a payment page', async () => {
    const f = new Fakes();
    // The entry is a default without a wallet, so it is selected at the start and the refusal can
    // come only from its route.
    f.methods = [method('1', 'Odd', '/settings', true)];
    const c = f.controller();
    await c.onInit();
    await c.confirm();
    // The route is checked before the server is involved, so an unusable method does not leave a
    // booking behind.
    expect(f.addCalls).toEqual([]);
    expect(f.opened).toEqual([]);
    expect(errors()).toEqual(['[Error] This payment method is not available']);
  });
});

describe('paymentRouteOf', () => {
  it.each([
    ['/PayPal', '/paypal'],
    ['/stripefpx', '/stripefpx'],
    [' /cash ', '/cash'],
    ['/wallet', '/wallet'],
    ['/settings', null],
    ['/root', null],
    ['', null],
    [undefined, null],
    ['/paypal/x', null],
  ])('%s → %s', (route, expected) => {
    // The table expects surrounding spaces and letter case to be ignored but the rest to match as
    // a whole: "/paypal/x" gives null although it begins with a known route.
    expect(paymentRouteOf(route)).toBe(expected);
  });
});

describe('walletEntry', () => {
  it('takes the method’s id, route, logo and default flag, and writes a missing balance as 0.0', () => {
    const m = method('9', 'Wallet', '/wallet', true);
    // This wallet has no balance, which is counted as 0 and so written "0.0".
    const e = walletEntry(m, new Wallet({ id: 'W', name: 'Mine' }));
    expect([e.id, e.name, e.description, e.route, e.isDefault]).toEqual([
      '9',
      'Mine',
      '0.0',
      '/wallet',
      true,
    ]);
    // two wallets of one method are two entries
    expect(e.equals(walletEntry(m, new Wallet({ id: 'V', name: 'Mine' })))).toBe(false);
  });
});
