/*
 * Checks the order in which checkout's early requests go out and how the controller uses their
 * answers. The fake source keeps each promise open until the test releases it, so a test can look
 * at what was asked between two answers. Where a controller is involved, one source serves the
 * early requests and another the controller's own, which shows which side asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { Booking, PaymentMethod, Wallet } from '../../../models';
import { CheckoutController } from './checkout_controller';
import { startCheckoutRequests } from './checkout_first_requests';

/**
 * The id doubles as the name, so the list checks can tell entries apart by name.
 */
const method = (id: string, route: string) => new PaymentMethod({ id, name: id, route });

/** A payment source whose answers the test releases one by one; it records what was asked. */
class Source {
  asked: string[] = [];
  private pending: { what: string; settle: () => void }[] = [];

  constructor(
    private readonly methods: PaymentMethod[] | Error,
    private readonly wallets: Wallet[] = [new Wallet({ id: 'A', name: 'A', balance: 50 })],
  ) {}

  getMethods = (): Promise<PaymentMethod[]> => this.ask('methods', this.methods);
  getWallets = (): Promise<Wallet[]> => this.ask('wallets', this.wallets);

  /**
   * The request is recorded at the call, before it settles; an Error given as the answer becomes a
   * rejection.
   */
  private ask<T>(what: string, answer: T | Error): Promise<T> {
    this.asked.push(what);
    return new Promise<T>((resolve, reject) => {
      this.pending.push({
        what,
        settle: () => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  }

  /** Lets the oldest open request answer. */
  async answer(): Promise<string> {
    const next = this.pending.shift();
    if (!next) throw new Error('nothing was asked');
    next.settle();
    // Code waiting on the answer resumes in later microtasks, and the next request must be queued
    // before this returns. On a refresh the wallets are asked about three turns after the methods
    // settle: the methods load resumes, then the refresh, then the wallet load past its await of
    // an absent early answer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return next.what;
  }
}

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe("checkout's first requests, sent at the tap", () => {
  // Each row holds a label, the methods answer (an Error rejects it) and the requests expected in
  // order.
  it.each([
    ['a wallet method', [method('cash', '/cash'), method('w', '/wallet')], ['methods', 'wallets']],
    ['one in capitals', [method('w', '/Wallet')], ['methods', 'wallets']],
    ['no wallet method', [method('cash', '/cash')], ['methods']],
    ['methods that fail', new Error('offline'), ['methods']],
  ])('with %s: the wallets only after the methods have answered', async (_l, methods, asked) => {
    const source = new Source(methods);
    const started = startCheckoutRequests(undefined, source);
    expect(source.asked).toEqual(['methods']);
    await source.answer();
    expect(source.asked).toEqual(asked);
    // Without this release the wallets promise would stay pending and the await below would hang.
    if (asked.includes('wallets')) await source.answer();
    const wallets = await started.wallets;
    // The optional call keeps undefined apart from an empty list: no wallet method, or failed
    // methods, must give undefined.
    expect(wallets?.map((w) => w.id)).toEqual(asked.includes('wallets') ? ['A'] : undefined);
  });

  it('the controller takes their answers for its first load, and asks itself on a refresh', async () => {
    // The wallet method stands at index 1. Wallet A is inserted there, then B at the same index
    // pushes A to 2, which gives M1, B, A, M2.
    const methods = [method('M1', '/cash'), method('w', '/wallet'), method('M2', '/stripe')];
    const wallets = ['A', 'B'].map((id) => new Wallet({ id, name: id, balance: 50 }));
    const early = new Source(methods, wallets);
    const own = new Source(methods, wallets);
    const controller = new CheckoutController({
      paymentRepository: own,
      bookingRepository: {
        add: () => Promise.reject(new Error('unused')),
        get: () => Promise.reject(new Error('unused')),
      },
      openPaymentPage: () => undefined,
      pointBookings: () => undefined,
      argument: Booking.create({ quantity: 1 }),
      firstAnswers: startCheckoutRequests(undefined, early),
    });
    // Not awaited yet: onInit cannot finish until both early answers are released.
    const init = controller.onInit();
    await early.answer();
    await early.answer();
    await init;
    expect([early.asked, own.asked]).toEqual([['methods', 'wallets'], []]);
    expect(controller.paymentsList.items.map((e) => e.name)).toEqual(['M1', 'B', 'A', 'M2']);
    expect(controller.isLoadingWallets.value).toBe(false);

    // The first load cleared the early promises, so this one falls back to the controller's own
    // source.
    const refresh = controller.refreshPaymentMethods();
    await own.answer();
    await own.answer();
    await refresh;
    expect(own.asked).toEqual(['methods', 'wallets']);
  });

  it('a failed early answer shows as the own request would: the error, an empty list', async () => {
    const early = new Source(new Error('Exception: offline'));
    // This source would answer with a cash entry, so a silent second attempt would show both in
    // its record and in the list.
    const own = new Source([method('cash', '/cash')]);
    const controller = new CheckoutController({
      paymentRepository: own,
      bookingRepository: {
        add: () => Promise.reject(new Error('unused')),
        get: () => Promise.reject(new Error('unused')),
      },
      openPaymentPage: () => undefined,
      pointBookings: () => undefined,
      argument: Booking.create({ quantity: 1 }),
      firstAnswers: startCheckoutRequests(undefined, early),
    });
    const init = controller.onInit();
    // One release is enough: failed methods turn the wallets answer into undefined without a
    // request. The list stays empty, so the wallet load returns early and still clears its loading
    // flag.
    await early.answer();
    await init;
    expect(own.asked).toEqual([]);
    expect(controller.paymentsList.length).toBe(0);
    expect(controller.isLoadingWallets.value).toBe(false);
    expect(logs.lines.join('\n')).toContain('offline');
  });
});
