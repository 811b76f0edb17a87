/*
 * Drives the cash and wallet controllers through their whole payment cycle against an in-memory
 * Server that scripts answers and records requests. A case builds a controller from the Server,
 * calls onInit by hand, waits with settled until the attempt is over, and then compares what was
 * sent with the done state, the failure text and the bookings counter. Log capture surrounds each
 * test, so the error lines a failure writes can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { RefusalException } from '../../../exceptions/network_exceptions';
import { Booking, Payment, PaymentMethod, Wallet } from '../../../models';
import { CashController } from './cash_controller';
import { WalletController } from './wallet_controller';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());
/**
 * A function rather than a constant, because logs is replaced before each test and grows while it
 * runs.
 */
const errors = () => logs.lines.filter((l) => l.includes('[Error]'));

/**
 * The payment carries a method but no id, so the booking starts unpaid. The default id matches the
 * booking the Server holds; passing '' gives a booking that payBooking turns down.
 */
function argument(id = '77', wallet: Wallet | null = null) {
  const payment = Payment.create({ paymentMethod: new PaymentMethod({ id: '9', name: 'W' }) });
  return { booking: Booking.create({ id, payment }), wallet };
}

/** A server that answers the payment from a script and holds a booking for the read. */
class Server {
  /**
   * Taken from the front, one per payment request. They are functions so that a rejected promise
   * comes into being only when the request is made, not earlier with no one handling it.
   */
  answers: (() => Promise<Payment>)[] = [];
  sent: { booking: Booking; wallet?: Wallet }[] = [];
  /**
   * What a read of the booking returns: unpaid until a test replaces it.
   */
  held = new Booking({ id: '77' });
  reads = 0;
  pointed = 0;

  /**
   * The request is recorded before it is answered, so failed attempts count in sent as well. Once
   * the script runs out, the answer is a payment with id '5'.
   */
  pay(booking: Booking, wallet?: Wallet): Promise<Payment> {
    this.sent.push(wallet === undefined ? { booking } : { booking, wallet });
    const next = this.answers.shift();
    return next ? next() : Promise.resolve(new Payment({ id: '5' }));
  }

  deps(arg: ReturnType<typeof argument> | undefined) {
    return {
      bookingRepository: {
        // Looks up held at the moment of the call, so a booking swapped in after the controller
        // was built is the one "Retry" sees.
        get: () => {
          this.reads++;
          return Promise.resolve(this.held);
        },
      },
      pointBookings: () => {
        this.pointed++;
      },
      argument: arg,
    };
  }

  cash(arg: ReturnType<typeof argument> | undefined): CashController {
    return new CashController({ create: (b) => this.pay(b) }, this.deps(arg));
  }

  wallet(arg: ReturnType<typeof argument>): WalletController {
    return new WalletController({ createWalletPayment: (b, w) => this.pay(b, w) }, this.deps(arg));
  }
}

/**
 * onInit does not hand back the payment's promise, so the end of the attempt is read from
 * isPaying. Each zero timeout lets pending promise callbacks run first. An attempt refused before
 * sending never sets isPaying, and the loop is skipped.
 */
async function settled(c: CashController | WalletController): Promise<void> {
  await Promise.resolve();
  while (c.isPaying.peek()) await new Promise((r) => setTimeout(r, 0));
}

describe('the cash and wallet pages', () => {
  it('send the booking’s id and method once and are done when the answer has an id', async () => {
    const s = new Server();
    const c = s.cash(argument());
    c.onInit();
    await settled(c);
    expect(s.sent).toHaveLength(1);
    // payBooking builds a fresh booking from the id and payment alone; the method travels as its
    // id '9', without its name 'W'.
    expect(s.sent[0]!.booking.toJson()).toEqual({
      id: '77',
      payment: { id: '', description: '', amount: 0, payment_method_id: '9' },
    });
    expect(c.isDone).toBe(true);
    expect(s.pointed).toBe(1);
  });

  it('the wallet page pays from the route’s wallet', async () => {
    const s = new Server();
    const c = s.wallet(argument('77', new Wallet({ id: 'W1', name: 'Mine', balance: 50 })));
    c.onInit();
    await settled(c);
    expect(s.sent[0]!.wallet?.id).toBe('W1');
    expect(c.isDone).toBe(true);
  });

  // The first two rows reject and reach payBooking's catch; the third resolves, but with a payment
  // that has no id, and takes the branch for an unconfirmed payment.
  it.each([
    [
      'a refusal',
      () => Promise.reject(new RefusalException('Insufficient balance in this wallet')),
      'Exception: Insufficient balance in this wallet',
    ],
    [
      'a lost answer',
      () => Promise.reject(new Error('No internet connection')),
      'No internet connection',
    ],
    [
      'an answer without an id',
      () => Promise.resolve(new Payment({})),
      'The payment could not be confirmed',
    ],
  ])('%s: not done, the reason shown, the bookings page not moved', async (_case, answer, text) => {
    const s = new Server();
    s.answers.push(answer);
    const c = s.cash(argument());
    c.onInit();
    await settled(c);
    expect(c.isDone).toBe(false);
    expect(c.failure.value).toBe(text);
    // Comparing the whole list also shows that the failure was reported once.
    expect(errors()).toEqual([`[Error] ${text}`]);
    expect(s.pointed).toBe(0);
  });

  it('"Retry" shows paid what the server took although its answer was lost, sending nothing again', async () => {
    const s = new Server();
    s.answers.push(() => Promise.reject(new Error('Send timeout in connection with API server')));
    const c = s.cash(argument());
    c.onInit();
    await settled(c);
    // Set after the first attempt has failed: the server now holds payment '5', so retry adopts it
    // from the read. The single request in sent is the original one, and the one move of the
    // bookings page comes from retry.
    s.held = new Booking({ id: '77', payment: { id: '5' } });
    await c.retry();
    expect(c.isDone).toBe(true);
    expect(c.payment.value.id).toBe('5');
    expect(s.sent).toHaveLength(1);
    expect(s.pointed).toBe(1);
  });

  // The held booking has no payment, so retry reads once and goes on to payBooking. The only
  // scripted answer was used up by the first attempt, so the second request gets the default
  // payment.
  it('"Retry" pays again when the server holds no payment', async () => {
    const s = new Server();
    s.answers.push(() => Promise.reject(new Error('Internal Server Error')));
    const c = s.cash(argument());
    c.onInit();
    await settled(c);
    await c.retry();
    expect(s.reads).toBe(1);
    expect(s.sent).toHaveLength(2);
    expect(c.isDone).toBe(true);
  });

  // A missing argument becomes an empty Booking in onInit, so both rows stop at the same check,
  // before any request.
  it.each([
    ['no argument', undefined, 'Booking not found'],
    ['a booking without an id', argument(''), 'Booking not found'],
  ])('with %s nothing is sent', async (_case, arg, text) => {
    const s = new Server();
    const c = s.cash(arg);
    c.onInit();
    await settled(c);
    expect(s.sent).toEqual([]);
    expect(c.failure.value).toBe(text);
  });

  // The booking itself is valid here; the attempt gets as far as send, which rejects before the
  // repository is called.
  it('the wallet page without a wallet sends nothing', async () => {
    const s = new Server();
    const c = s.wallet(argument('77', null));
    c.onInit();
    await settled(c);
    expect(s.sent).toEqual([]);
    expect(c.failure.value).toBe('Wallet not found');
  });
});
