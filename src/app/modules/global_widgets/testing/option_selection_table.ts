/**
 * The option rules as one table, for every controller that offers option rows (the e-service
 * page's and the salon services tab's): each runs it against its own booking.
 */
import { expect, it } from 'vitest';
import { Booking, EService, Option, OptionGroup } from '../../../models';
import type { OptionSelectionController } from '../controllers/option_selection';

const option = (id: string, group: string, price: number) =>
  new Option({ id, name: id, price, option_group_id: group, e_service_id: 'e1' });

/** A single-choice group "g1" (a1 0, a2 10) and a multiple-choice group "g2" (b1 5, b2 7). */
export function optionFixture() {
  const single = new OptionGroup({ id: 'g1', name: 'Length', allow_multiple: false });
  single.options = [option('a1', 'g1', 0), option('a2', 'g1', 10)];
  const multiple = new OptionGroup({ id: 'g2', name: 'Extras', allow_multiple: true });
  multiple.options = [option('b1', 'g2', 5), option('b2', 'g2', 7)];
  // 40, discounted to 30
  const eService = new EService({
    id: 'e1',
    name: 'Cut',
    description: 'd',
    price: 40,
    discount_price: 30,
    enable_booking: true,
  });
  const byId = new Map<string, [OptionGroup, Option]>();
  for (const g of [single, multiple]) for (const o of g.options ?? []) byId.set(o.id ?? '', [g, o]);
  return { single, multiple, eService, byId };
}

export interface OptionSelectionSubject {
  controller: OptionSelectionController;
  booking(): Booking;
}

/** Taps in order (an id with "*" taps a fresh copy of that record, as a reload would give). */
export const OPTION_SELECTION_CASES: [string, string[], string[], number][] = [
  ['single choice keeps the last tapped', ['a1', 'a2'], ['a2'], 40],
  ['a tap on the chosen option clears it', ['a2', 'a2'], [], 30],
  ['multiple choice keeps both, in tap order', ['b2', 'b1'], ['b2', 'b1'], 42],
  ['multiple choice toggles one off', ['b1', 'b2', 'b1'], ['b2'], 37],
  ['groups do not touch each other', ['b1', 'a1', 'a2', 'b2'], ['b1', 'a2', 'b2'], 52],
  ['a reloaded copy counts as the chosen record', ['a2', 'a2*'], [], 30],
  ['a reloaded copy is never added twice', ['b1', 'a2*', 'b1*'], ['a2'], 40],
];

/** Registers the table's tests for one controller. */
export function optionSelectionTable(make: () => OptionSelectionSubject): void {
  it.each(OPTION_SELECTION_CASES)('%s', (_name, taps, chosen, subtotal) => {
    const { controller, booking } = make();
    const { eService, byId } = optionFixture();
    const totals: number[] = [];
    for (const tap of taps) {
      const [group, record] = byId.get(tap.replace('*', '')) ?? [];
      if (!group || !record) throw new Error(`no option ${tap}`);
      const target = tap.endsWith('*')
        ? option(record.id ?? '', group.id ?? '', record.price ?? 0)
        : record;
      controller.selectOption(group, target, eService);
      const options = booking().options ?? [];
      // at every step: the service's price and the chosen options'
      expect(booking().getSubtotal()).toBe(30 + options.reduce((s, o) => s + (o.price ?? 0), 0));
      totals.push(booking().getSubtotal());
    }
    expect((booking().options ?? []).map((o) => o.id)).toEqual(chosen);
    expect(totals.at(-1)).toBe(subtotal);
    // the service is in the booking once, whatever was tapped
    expect((booking().eServices ?? []).map((e) => e.id)).toEqual(['e1']);
    for (const [id, [, record]] of byId) {
      expect(controller.isCheckedOption(record), id).toBe(chosen.includes(id));
    }
  });
}
