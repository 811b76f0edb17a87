// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, mount } from '../testing/dom';
import { PaymentDetailsWidget, type PaymentDetailsKind } from './payment_details_widget';
import { Booking, Coupon, EService, Option, Tax } from '../../../models';

afterEach(cleanup);

/**
 * One service at 20 with options at 5 and 3, quantity 2: (20 + 5 + 3) × 2 = 56, the subtotal the
 * tests below expect. The options carry the service's id, without which the widget would not list
 * them under it.
 */
function booking({ taxes = [], coupon }: { taxes?: Tax[]; coupon?: Coupon } = {}): Booking {
  return Booking.create({
    eServices: [new EService({ id: '1', name: 'Haircut', price: 20 })],
    options: [
      new Option({ id: 'o1', name: 'Wash', price: 5, e_service_id: '1' }),
      new Option({ id: 'o2', name: 'Style', price: 3, e_service_id: '1' }),
    ],
    quantity: 2,
    taxes,
    coupon,
  });
}

/** The breakdown's lines as [label, value] pairs. */
async function lines(b: Booking, kind?: PaymentDetailsKind): Promise<string[][]> {
  // An absent `kind` falls back to the widget's own default, 'form'. Rows are read in document
  // order, so the comparisons check the order of the lines as well as their texts.
  const m = await mount(<PaymentDetailsWidget booking={b} kind={kind} />);
  return m
    .all('[data-testid="booking-row"]')
    .map((row) => [
      row.querySelector('[data-role="description"]')?.textContent ?? '',
      row.querySelector('[data-role="value"]')?.textContent ?? '',
    ]);
}

describe('PaymentDetailsWidget', () => {
  it('lists the service at its unit price, its own options, and the totals for quantity 2', async () => {
    // The option rows show single prices; only the totals include the quantity. A price of 0 is
    // expected as '-', as in the tax line here.
    expect(await lines(booking())).toEqual([
      ['Haircut', '20'],
      ['Wash', '5'],
      ['Style', '3'],
      ['Tax Amount', '-'],
      ['Subtotal', '56'],
      ['Total Amount', '56'],
    ]);
  });

  it('shows a percent tax as "10.0%" and any other tax as a price', async () => {
    const taxes = [
      new Tax({ id: 't1', name: 'VAT', value: 10, type: 'percent' }),
      new Tax({ id: 't2', name: 'Fee', value: 4, type: 'fixed' }),
    ];
    const got = await lines(booking({ taxes }));
    // Skips the service row and its two option rows. The fixed tax is counted once, not per unit
    // of quantity: 56 + 9.6 = 65.6, shown as 66.
    expect(got.slice(3)).toEqual([
      ['VAT', '10.0%'],
      ['Fee', '4'],
      // 5.6 + 4, shown with the settings' 0 decimals
      ['Tax Amount', '10'],
      ['Subtotal', '56'],
      ['Total Amount', '66'],
    ]);
  });

  // The form and the checkout decide on the coupon's `discount`, the booking page on the coupon's
  // computed value. In ' - -' the first dash is the minus sign in front of the amount and the
  // second is how a price of 0 is shown. A null row means that no coupon line is rendered.
  it.each([
    // coupon, kind, coupon row
    [{ discount: 10, value: 0 }, 'form', ' - -'],
    [{ discount: 10, value: 0 }, 'checkout', ' - -'],
    [{ discount: 10, value: 0 }, 'bookings', null],
    [{ discount: 0, value: 5 }, 'form', null],
    [{ discount: 0, value: 5 }, 'checkout', null],
    [{ discount: 0, value: 5 }, 'bookings', ' - 5'],
  ] as const)('a coupon %o in the %s breakdown: row %s', async (c, kind, row) => {
    const coupon = new Coupon({ id: 'c', code: 'X', ...c });
    const got = await lines(booking({ coupon }), kind);
    const found = got.find(([label]) => label === 'Coupon');
    expect(found?.[1] ?? null).toBe(row);
  });

  it('lists no services or taxes at checkout', async () => {
    const taxes = [new Tax({ id: 't1', name: 'VAT', value: 10, type: 'percent' })];
    // The VAT line itself is absent here; the tax appears only within the 'Tax Amount' sum.
    expect((await lines(booking({ taxes }), 'checkout')).map(([l]) => l)).toEqual([
      'Tax Amount',
      'Subtotal',
      'Total Amount',
    ]);
  });

  it('never shows a total below 0', async () => {
    // The coupon is worth more than the subtotal of 56 and there is no tax, so the total is held
    // at 0, which is displayed as '-'.
    const coupon = new Coupon({ id: 'c', code: 'BIG', discount: 100, value: 100 });
    const got = await lines(booking({ coupon }));
    expect(got.at(-1)).toEqual(['Total Amount', '-']);
  });
});
