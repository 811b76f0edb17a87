/*
 * Checks the route names against a written-out list, and the route table against the names. The
 * position of a row is judged by where its name stands in Routes, so the order of that object
 * matters to both groups. The last tests look at single rows: how the page is loaded, whether
 * middlewares are present and which transition is set.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from './app_routes';
import { Theme1AppPages } from './theme1_app_pages';

// The app's route names in the order of the route table; a screen added later comes on top.
const TABLE = `/root /rating /chat /settings /settings/addresses /settings/theme_mode
/settings/language /settings/address_picker /profile /gender_restriction /gender_restrictions
/category /categories /maps /login /register /forgot_password /phone_verification /e_service
/book_e_service /booking_summary /checkout /confirmation /search /notifications /favorites
/privacy /help /salon /salon/e_services /booking /paypal /razorpay /stripe /stripefpx /paystack
/paymongo /flutterwave /cash /wallet /custom_pages /gallery /wallets /wallet_form`.split(/\s+/);

describe('route names', () => {
  it('Routes holds every name of the table once, the table\u2019s in its order', () => {
    const names: string[] = Object.values(Routes);
    expect(new Set(names).size).toBe(names.length);
    // Names absent from TABLE are filtered out first, so an added route passes while a missing or
    // moved one fails.
    expect(names.filter((n) => TABLE.includes(n))).toEqual(TABLE);
  });
});

describe('the route table', () => {
  const rows = Theme1AppPages.routes;

  it('keeps the order of the route names and names only known routes', () => {
    const known: string[] = Object.values(Routes);
    const names = rows.map((r) => r.name);
    // Rows for "/root" and "/chat" give 0 and 2, which is already sorted. An unknown name gives -1
    // and could pass here as the first row, hence the next check.
    expect(names.map((n) => known.indexOf(n))).toEqual(
      [...names.map((n) => known.indexOf(n))].sort((a, b) => a - b),
    );
    expect(names.every((n) => known.includes(n))).toBe(true);
  });

  it('draws "/root" from the first bundle; every other page loads when first opened', () => {
    for (const row of rows) {
      // The name is paired with the flag so that a failure shows which row broke.
      expect([row.name, 'page' in row && !!row.page]).toEqual([row.name, row.name === '/root']);
      if (row.name !== '/root') expect(typeof row.load).toBe('function');
    }
  });

  it.each([
    ['/login', false, 'zoom'],
    ['/notifications', true, undefined],
    ['/help', false, undefined],
  ])('%s: guarded %s, transition %s', (name, guarded, transition) => {
    const row = rows.find((r) => r.name === name)!;
    expect((row.middlewares?.length ?? 0) > 0).toBe(guarded);
    expect(row.transition).toBe(transition);
  });
});
