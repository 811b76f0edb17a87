/*
 * Checks that three controllers, for the drawer, the bookings and the checkout, read their server
 * texts again when the app's language changes. Each case starts its controller on a fake
 * repository and returns three functions: one counts the reads, one lists the texts now shown, one
 * closes the controller. The single test body runs the same steps on every case: open in English,
 * switch to Arabic, repeat Arabic, close, switch back. The language and the model context are
 * shared by the whole app, so they are set before a case starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, i18n } from '../../../../framework';
import {
  BookingStatus,
  CustomPage,
  PaymentMethod,
  resetModelContext,
  setModelContext,
} from '../../../models';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
import { CheckoutController } from '../../checkout/controllers/checkout_controller';
import { RootController } from '../../root/controllers/root_controller';

/** A server text in both languages, as the server sends it. */
const both = (en: string, ar: string) => ({ en, ar });

interface Case {
  what: string;
  /** Makes the controller on a repository that counts its reads and parses at read time. */
  start(): Promise<{ reads: () => number; shown: () => string[]; close(): void }>;
  /**
   * The texts expected in each language, in the order in which the controller lists them.
   */
  en: string[];
  ar: string[];
}

/**
 * Fills the repository methods that a case must not need; a call would reject instead of passing
 * unnoticed.
 */
const noRequest = () => Promise.reject(new Error('not asked in this test'));

const CASES: Case[] = [
  {
    what: "the drawer's custom pages",
    en: ['Privacy'],
    ar: ['الخصوصية'],
    async start() {
      let reads = 0;
      const c = new RootController({
        notificationRepository: { getCount: async () => 0 },
        customPageRepository: {
          // The record is made inside the call, not once outside it: it keeps the language it was
          // made in, so a shared one would still say "Privacy" after the switch to Arabic.
          all: async () => {
            reads++;
            return [new CustomPage({ id: 1, title: both('Privacy', 'الخصوصية') })];
          },
        },
        auth: { isAuth: true },
        navigator: {} as never,
        refreshers: { home: async () => {}, bookings: async () => {}, messages: async () => {} },
      });
      // Awaited so that the first read has finished before the test counts it.
      await c.onInit();
      return {
        reads: () => reads,
        shown: () => c.customPages.items.map((p) => p.title ?? ''),
        close: () => void c.onClose(),
      };
    },
  },
  {
    what: 'the booking status chips',
    en: ['Received', 'Done'],
    ar: ['مستلم', 'منتهي'],
    async start() {
      let reads = 0;
      const c = new BookingsController(
        {
          // Counts only the reads of the statuses; the bookings themselves are an empty list and
          // do not add to the number.
          getStatuses: async () => {
            reads++;
            return [
              new BookingStatus({ id: 1, status: both('Received', 'مستلم'), order: 1 }),
              new BookingStatus({ id: 6, status: both('Done', 'منتهي'), order: 6 }),
            ];
          },
          all: async () => [],
          update: noRequest,
        },
        () => ({}) as never,
        null,
      );
      await c.onInit();
      return {
        reads: () => reads,
        shown: () => c.bookingStatuses.items.map((s) => s.status ?? ''),
        close: () => void c.onClose(),
      };
    },
  },
  {
    what: "checkout's payment methods",
    en: ['Cash'],
    ar: ['نقدا'],
    async start() {
      let reads = 0;
      const c = new CheckoutController({
        paymentRepository: {
          // The wallets are answered empty and uncounted, so the number stands for the payment
          // methods alone.
          getMethods: async () => {
            reads++;
            return [new PaymentMethod({ id: 8, name: both('Cash', 'نقدا'), route: '/cash' })];
          },
          getWallets: async () => [],
        },
        bookingRepository: { add: noRequest, get: noRequest },
        openPaymentPage: () => undefined,
        pointBookings: () => undefined,
        argument: undefined,
      });
      await c.onInit();
      return {
        reads: () => reads,
        shown: () => c.paymentsList.items.map((m) => m.name ?? ''),
        close: () => void c.onClose(),
      };
    },
  },
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a change of language reads the server texts again', () => {
  // Records take the app's language at the moment they are read.
  beforeEach(() =>
    setModelContext({ locale: () => i18n.locale, baseUrl: () => 'http://s/', tr: (k) => k }),
  );
  // The context set before each case is global to the models, so it must not leak into later
  // tests.
  afterEach(() => resetModelContext());

  it.each(CASES)('$what: once, in the new language, and never after the page closed', async (c) => {
    captureLogs();
    i18n.updateLocale('en');
    const opened = await c.start();
    // Count and texts are compared together: one read on opening, already in English.
    expect([opened.reads(), opened.shown()]).toEqual([1, c.en]);

    i18n.updateLocale('ar');
    // The change of language starts the new read without handing back a promise, so the test gives
    // it time to finish.
    await settle();
    expect([opened.reads(), opened.shown()]).toEqual([2, c.ar]);

    // The same language again reads nothing.
    i18n.updateLocale('ar');
    await settle();
    expect(opened.reads()).toBe(2);

    opened.close();
    // The language was Arabic, so this is a real change; a count still at 2 shows that the closed
    // controller no longer reacts.
    i18n.updateLocale('en');
    await settle();
    expect(opened.reads()).toBe(2);
  });
});
