/*
 * Checks the table of named pages as data: names, order, guards, transitions, loaders and handed
 * values are read from the rows, while no page is rendered and no loader is called. The rows are
 * read once, as the suite is being set up, and the cases share them.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from './app_routes';
import { Theme1AppPages } from './theme1_app_pages';

/**
 * Kept in the table's own order, because the comparison below is between arrays: a right name in
 * the wrong place fails too.
 */
const GUARDED = [
  '/rating',
  '/chat',
  '/settings/addresses',
  '/profile',
  '/book_e_service',
  '/booking_summary',
  '/checkout',
  '/confirmation',
  '/notifications',
  '/favorites',
  '/booking',
  '/paypal',
  '/razorpay',
  '/stripe',
  '/stripefpx',
  '/paystack',
  '/paymongo',
  '/flutterwave',
  '/cash',
  '/wallet',
  '/wallets',
  '/wallet_form',
];

describe('the route table', () => {
  const rows = Theme1AppPages.routes;

  it('holds every route once, in the order of the route names', () => {
    expect(rows.map((row) => row.name)).toEqual(Object.values(Routes));
  });

  it('guards exactly the 22 pages that need a signed-in user', () => {
    const guarded = rows.filter((row) => (row.middlewares?.length ?? 0) > 0).map((r) => r.name);
    expect(guarded).toEqual(GUARDED);
  });

  it.each([
    ['/login', 'zoom'],
    ['/e_service', 'downToUp'],
    ['/search', 'downToUp'],
    ['/gallery', 'fadeIn'],
    ['/salon', undefined],
    ['/root', undefined],
  ])('opens %s with the %s transition', (name, transition) => {
    expect(rows.find((row) => row.name === name)?.transition).toBe(transition);
  });

  it('only "/root" is in the first bundle; every other page loads on demand', () => {
    const eager = rows.filter((row) => !('load' in row && row.load)).map((row) => row.name);
    expect(eager).toEqual(['/root']);
  });

  it.each(['/settings/addresses', '/settings/theme_mode', '/settings/language', '/profile'])(
    'hands %s its own app bar',
    (name) => {
      // A row may hold the value itself or a function that makes it, so both forms are resolved
      // before comparing.
      const given = rows.find((row) => row.name === name)?.given;
      expect(typeof given === 'function' ? given() : given).toEqual({ hideAppBar: false });
    },
  );
});
