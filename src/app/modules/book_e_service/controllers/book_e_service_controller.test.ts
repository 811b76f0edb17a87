/*
 * Checks how the booking form's controller and the slot functions behind it turn a server's
 * half-hours into a bookable day, and how the place, address, employee and coupon choices affect
 * the booking. makeController builds the controller on fakes that record requests and notices;
 * slot requests either answer themselves through autoAnswer or wait until the test calls answer()
 * with their index. The clock stands still at NOW, while the tab bar selections are looked up by
 * fixed tags and so can outlast one controller.
 */
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, Rx, setClock } from '../../../../framework';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { Address, Booking, Coupon, EService, Salon, User } from '../../../models';
import {
  ADDRESSES_TAG,
  BookEServiceController,
  HOURS_TAG,
  type BookEServiceDependencies,
} from './book_e_service_controller';
import { readSlots, slotTime, splitSlots } from './time_slots';

// Saturday 14 March 2026, 09:00 local time: every date below is built from the clock.
const NOW = new Date(2026, 2, 14, 9, 0, 0).getTime();

/** Zone-less "2026-03-15T07:30:00": a local time, as a server in the device's zone writes it. */
function localText(day: Date, minutes: number): string {
  // The Date constructor carries minutes over into hours, so 420 becomes 07:00 and 1410, the last
  // slot of a full day, becomes 23:30.
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
  return format(at, "yyyy-MM-dd'T'HH:mm:ss");
}

/** `count` half-hour slots of `day` from 00:00, the ones at `taken` positions booked. */
function daySlots(day: Date, count = 48, taken: number[] = []): unknown[] {
  // A slot is a pair of text and free flag. The numbers in `taken` are positions, not times: 14
  // marks 14 × 30 = 420 minutes, the 07:00 slot, as booked.
  return Array.from({ length: count }, (_, i) => [localText(day, i * 30), !taken.includes(i)]);
}

const alice = new User({ id: '11', name: 'Alice' });
const bob = new User({ id: '12', name: 'Bob' });

/**
 * Both places are allowed unless a test turns one off. Each service built here carries the same
 * single employee, which the test of repeated employees depends on.
 */
function service(id: string, price: number, places: { salon?: boolean; address?: boolean } = {}) {
  return new EService({
    id,
    name: `Service ${id}`,
    price,
    enable_at_salon: places.salon ?? true,
    enable_at_customer_address: places.address ?? true,
    users: [{ id: '11', name: 'Alice' }],
  });
}

/**
 * The order of the users matters: with nobody chosen, slots are asked for the first one, id 11.
 * The second, id 12, works on none of the services above but can still be selected.
 */
const salon = new Salon({
  id: '7',
  name: 'Salon Seven',
  users: [
    { id: '11', name: 'Alice' },
    { id: '12', name: 'Bob' },
  ],
  taxes: [{ id: '1', name: 'VAT', value: 10, type: 'percent' }],
});

interface Fakes {
  controller: BookEServiceController;
  calls: { salonId: string; day: string; employeeId: string }[];
  /** Answers the slot request at that index (requests wait until answered). */
  answer(index: number, data: unknown[] | Error): void;
  /**
   * Held in an object so that a test can change the next answer after the controller has been
   * built; the fake reads it at the moment of the request.
   */
  couponAnswer: { next: Coupon | Error };
  messages: string[];
  currentAddress: Rx<Address>;
  addresses: Address[];
}

function makeController(
  opts: {
    services?: EService[];
    salon?: Salon;
    user?: User;
    /**
     * When given, a slot request resolves at once with this function's data for the asked day, and
     * answer() has nothing to release.
     */
    autoAnswer?: (day: Date) => unknown[];
  } = {},
): Fakes {
  const calls: Fakes['calls'] = [];
  // Filled in step with `calls` when there is no autoAnswer, so index 0 is the first request in
  // both. Entries are not removed, which keeps later indexes stable.
  const pending: ((data: unknown[] | Error) => void)[] = [];
  const messages: string[] = [];
  const couponAnswer: Fakes['couponAnswer'] = { next: new Coupon() };
  const addresses = [
    new Address({ id: 'a1', description: 'Home', address: '1 Main St', latitude: 1, longitude: 2 }),
    new Address({ id: 'a2', description: 'Work', address: '2 Side St', latitude: 3, longitude: 4 }),
  ];
  const currentAddress = new Rx<Address>(new Address());
  // The auth flag is set after construction and makes this a signed-in user; the guest test passes
  // a plain User instead, for whom no addresses load.
  const user = opts.user ?? Object.assign(new User({ id: '5', name: 'Demo' }), { auth: true });
  const deps: BookEServiceDependencies = {
    bookingRepository: {
      coupon: async () => {
        const next = couponAnswer.next;
        // Throwing inside the async function gives a rejected promise, as a failed request would.
        if (next instanceof Error) throw next;
        return next;
      },
    },
    salonRepository: {
      getAvailabilityHours: (salonId, day, employeeId) => {
        calls.push({ salonId, day: format(day, 'yyyy-MM-dd'), employeeId });
        if (opts.autoAnswer) return Promise.resolve(opts.autoAnswer(day));
        // The executor runs synchronously, so the request can be answered as soon as the
        // controller has made the call, without waiting for a later tick.
        return new Promise((resolve, reject) => {
          pending.push((data) => (data instanceof Error ? reject(data) : resolve(data)));
        });
      },
    },
    settingRepository: { getAddresses: async () => [...addresses] },
    currentUser: () => user,
    currentAddress,
    argument: {
      booking: Booking.create({
        eServices: opts.services ?? [service('1', 20)],
        salon: opts.salon ?? salon,
        quantity: 1,
      }),
    },
    messages: {
      success: (m) => {
        messages.push(`success: ${m}`);
        // Closing a notice is logged in the same list as showing one, so a test can check both the
        // order and that it closes just once.
        return { close: () => void messages.push(`closed: ${m}`) };
      },
      error: (m) => void messages.push(`error: ${m}`),
    },
  };
  return {
    controller: new BookEServiceController(deps),
    calls,
    // An index whose request has not gone out yet throws here, which fails the test instead of
    // leaving it waiting.
    answer: (i, data) => pending[i](data),
    couponAnswer,
    messages,
    currentAddress,
    addresses,
  };
}

/** Lets the awaited fakes settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const today = () => new Date(NOW);
/**
 * Local midnight of the day after NOW, whereas today() carries the time 09:00; the tests pass both
 * where a day is wanted.
 */
const tomorrow = () => new Date(2026, 2, 15);

beforeEach(() => {
  setClock(new FakeClock(NOW));
});

/**
 * Formats in the device's zone, the one in which the periods are shown.
 */
const texts = (list: { items: readonly { at: Date }[] }) =>
  list.items.map((s) => format(s.at, 'HH:mm'));

// The rows fix the boundaries by position: 14 slots of night, 10 of morning, 12 of afternoon, and
// the rest evening. A period that cannot be filled stays empty: 30 slots leave 6 after the
// morning, too few for an afternoon, and 10 slots do not even make a night. A day counts as
// complete from 14 + 10 + 12 = 36 slots on, even with no evening.
describe('the split of a day into periods', () => {
  it.each([
    // count, night, morning, afternoon, evening, complete
    [
      48,
      ['00:00', '06:30', 14],
      ['07:00', '11:30', 10],
      ['12:00', '17:30', 12],
      ['18:00', '23:30', 12],
      true,
    ],
    [36, ['00:00', '06:30', 14], ['07:00', '11:30', 10], ['12:00', '17:30', 12], null, true],
    [30, ['00:00', '06:30', 14], ['07:00', '11:30', 10], null, null, false],
    [10, null, null, null, null, false],
  ] as const)('%i slots', (count, night, morning, afternoon, evening, complete) => {
    const p = splitSlots(readSlots(daySlots(tomorrow(), count), tomorrow()));
    // Reduces a period to its first time, last time and length, or null when empty, so one table
    // row can describe a whole day.
    const shape = (list: typeof p.night) =>
      list.length === 0 ? null : [slotTime(list[0]), slotTime(list[list.length - 1]), list.length];
    expect([shape(p.night), shape(p.morning), shape(p.afternoon), shape(p.evening)]).toEqual([
      night,
      morning,
      afternoon,
      evening,
    ]);
    expect(p.incomplete).toBe(!complete);
  });

  it('sorts by local time of day and lets positions, not times, decide the period', () => {
    // Reversed input shows that the order of the server's list does not matter.
    const shuffled = daySlots(tomorrow()).reverse();
    const p = splitSlots(readSlots(shuffled, tomorrow()));
    expect(p.morning.slice(0, 2).map(slotTime)).toEqual(['07:00', '07:30']);
    // A day starting at 08:00: its first 14 slots are the "night" row whatever their times.
    const late = daySlots(tomorrow()).slice(16);
    // slice(16) drops 16 × 30 = 480 minutes, so the day begins at 08:00 and that slot opens the
    // night.
    expect(slotTime(splitSlots(readSlots(late, tomorrow())).night[0])).toBe('08:00');
  });

  it('keeps the server text as the id and reads the taken flag', () => {
    const [slot] = readSlots([[localText(tomorrow(), 420), false]], tomorrow());
    // Only the text and the flag are compared; the text must come back unchanged because it later
    // serves as the id of the selected chip.
    expect(slot).toMatchObject({ text: localText(tomorrow(), 420), free: false });
    // A bad date, an entry that is no pair and a time that is no text are each dropped without an
    // exception, and the good entries of a list would not be lost with them.
    expect(readSlots([['not a date', true], 'x', [3, true]], tomorrow())).toEqual([]);
  });

  it('on a device two hours ahead of the server, leaves out the slots of the next local day', () => {
    // The server writes its day with an offset two hours behind the device's own, whatever
    // zone the test runs in: its 22:00 to 23:30 are the device's 00:00 to 01:30 of the next day.
    const day = tomorrow();
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign. On a device at +01:00
    // this gives 60 - 120 = -60, written as -01:00.
    const offset = -day.getTimezoneOffset() - 120;
    const sign = offset < 0 ? '-' : '+';
    const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    const data = Array.from({ length: 48 }, (_, i) => [`${localText(day, i * 30)}${zone}`, true]);
    const slots = readSlots(data, day);
    // The server's last four half-hours, 22:00 to 23:30, fall on the device's next day, so 48 - 4
    // = 44 remain.
    expect(slots).toHaveLength(44);
    expect(slots.every((s) => s.at.getDate() === day.getDate())).toBe(true);
  });
});

/**
 * A salon whose clock is `aheadMinutes` ahead of the device's: its day `yyyy-MM-dd` runs from
 * its own midnight, 48 half-hours written as UTC instants with "Z", free from 09:00 to 18:30 of
 * its clock.
 */
function salonOnAnotherClock(aheadMinutes: number) {
  return (day: Date): unknown[] => {
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    // A clock that is ahead reaches midnight earlier: at 120 minutes ahead, the salon's day starts
    // at 22:00 of the device's previous day. Negative values move the start later.
    const salonMidnight = midnight - aheadMinutes * 60_000;
    return Array.from({ length: 48 }, (_, i) => [
      new Date(salonMidnight + i * 30 * 60_000).toISOString(),
      i >= 18 && i < 38,
    ]);
  };
}

// The salon's day and the customer's day overlap only in part when the clocks differ, so the
// picked day is pieced together from neighbouring salon days. Two hours behind, the salon's 15
// March starts at the device's 02:00, and 00:00 to 01:30 come from its 14 March. At 26 hours
// behind it starts at 02:00 on the 16th and adds nothing, so both the 14th and the 13th are
// needed.
describe("the customer's day from the salon's days", () => {
  it.each([
    // the salon's clock against the device's, the salon days asked (from the picked one)
    ['the same clock', 0, ['2026-03-15']],
    ['two hours behind', -120, ['2026-03-15', '2026-03-14']],
    ['two hours ahead', 120, ['2026-03-15', '2026-03-16']],
    ['five and a half hours ahead', 330, ['2026-03-15', '2026-03-16']],
    ['22 hours behind', -22 * 60, ['2026-03-15', '2026-03-14']],
    ['22 hours ahead', 22 * 60, ['2026-03-15', '2026-03-16']],
    ['26 hours behind', -26 * 60, ['2026-03-15', '2026-03-14', '2026-03-13']],
  ] as const)(
    'a salon on %s: every half-hour of the picked day, in order, each at its instant',
    async (_name, ahead, asked) => {
      const serve = salonOnAnotherClock(ahead);
      const f = makeController({ autoAnswer: serve });
      await f.controller.onInit();
      // Drops the request made by onInit. The array is emptied in place because the fake keeps
      // pushing into this same array.
      f.calls.length = 0;
      const day = tomorrow();
      await f.controller.pickDay(day);
      // The order counts too: the picked date is asked first, then the neighbours.
      expect(f.calls.map((c) => c.day)).toEqual(asked);
      const c = f.controller;
      const rows = [c.nightTimes, c.morningTimes, c.afternoonTimes, c.eveningTimes];
      const shown = rows.flatMap((r) => r.items);
      // 48 chips 00:00 to 23:30 of the picked day, the night first
      expect(shown.map((s) => format(s.at, 'yyyy-MM-dd HH:mm'))).toEqual(
        Array.from({ length: 48 }, (_, i) =>
          format(new Date(2026, 2, 15, 0, i * 30), 'yyyy-MM-dd HH:mm'),
        ),
      );
      // The periods are counted from the customer's midnight, not the salon's, so the morning
      // still begins at 07:00 however far apart the clocks are.
      expect(texts(c.morningTimes)[0]).toBe('07:00');
      expect(f.messages).toEqual([]);
      // a chip is the instant the server listed, free as listed, and its id is the text received
      const listed = new Map(
        asked.flatMap((d) => serve(new Date(`${d}T12:00:00`)) as [string, boolean][]),
      );
      // The fake writes its texts with toISOString, so turning a chip's instant back into text
      // must give exactly what was received; a shift by the clock difference would show here.
      for (const slot of shown) {
        expect(listed.get(slot.text)).toBe(slot.free);
        expect(slot.at.toISOString()).toBe(slot.text);
      }
      // tapping a free chip books exactly that instant
      const free = shown.find((s) => s.free);
      expect(free).toBeDefined();
      c.selectTime(free!);
      // The booking is sent as the same UTC instant with a space in place of the "T", not as the
      // salon's or the device's wall time.
      expect(c.booking.value.toJson().booking_at).toBe(free!.text.replace('T', ' '));
    },
  );

  // The filter leaves 20 slots, 09:00 to 18:30. The empty early hours lead to one request for the
  // day before, but the empty evening does not lead to another for the day after.
  it('a salon that lists only its open hours costs at most one more request', async () => {
    const f = makeController({
      autoAnswer: (d) =>
        (salonOnAnotherClock(0)(d) as [string, boolean][]).filter(([, free]) => free),
    });
    await f.controller.onInit();
    f.calls.length = 0;
    await f.controller.pickDay(tomorrow());
    expect(f.calls.map((c) => c.day)).toEqual(['2026-03-15', '2026-03-14']);
  });
});

describe('BookEServiceController', () => {
  it("builds a fresh booking of the handed services and asks for today's slots of the salon's first employee", async () => {
    const f = makeController();
    // Not awaited yet: onInit stays pending until its slot request is answered, so awaiting it
    // here would hang the test.
    const init = f.controller.onInit();
    await settle();
    expect(f.calls).toEqual([{ salonId: '7', day: '2026-03-14', employeeId: '11' }]);
    f.answer(0, daySlots(today()));
    await init;
    const b = f.controller.booking.value;
    expect(b.eServices?.map((s) => s.id)).toEqual(['1']);
    expect(b.taxes?.map((t) => t.name)).toEqual(['VAT']);
    expect(b.user?.id).toBe('5');
    // The first employee is used just to ask for times; the booking itself names nobody until the
    // customer chooses.
    expect(b.employee).toBeUndefined();
    expect(texts(f.controller.morningTimes)[0]).toBe('07:00');
    expect(f.messages).toEqual([]);
  });

  it('shows an error and asks nothing when no employee can be asked for', async () => {
    // A salon without users, so there is no id to put in the request; the error takes the place of
    // a call.
    const f = makeController({ salon: new Salon({ id: '7', name: 'Empty' }) });
    await f.controller.onInit();
    expect(f.calls).toEqual([]);
    expect(f.messages).toEqual(['error: No employee can be asked for the available times']);
  });

  it('shows an error for a day too short to split, and none for exactly 36 slots', async () => {
    // 30 slots run from 00:00 to 14:30. The six after 12:00 are not shown as a shortened
    // afternoon, and the error tells the customer why.
    const f = makeController({ autoAnswer: (d) => daySlots(d, 30) });
    await f.controller.onInit();
    expect(f.messages).toEqual(['error: The available times of this day could not be read']);
    expect(f.controller.afternoonTimes.length).toBe(0);
    const g = makeController({ autoAnswer: (d) => daySlots(d, 36) });
    await g.controller.onInit();
    expect(g.messages).toEqual([]);
    expect(g.controller.eveningTimes.length).toBe(0);
  });

  it('chooses a time only from a free slot, and a reload clears it', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d, 48, [14]) });
    await f.controller.onInit();
    // Position 14 is the first slot of the morning, so items[0] is the taken 07:00 and items[1]
    // the free 07:30.
    const [taken, free] = f.controller.morningTimes.items;
    f.controller.selectTime(taken);
    expect(f.controller.booking.value.bookingAt).toBeUndefined();
    f.controller.selectTime(free);
    expect(f.controller.booking.value.bookingAt).toEqual(free.at);
    // The chip is identified by the server's text, so the selection and the booking time have to
    // change together, and both are cleared when another day loads.
    expect(TabBarController.ofTag(HOURS_TAG)?.selectedId.value).toBe(free.text);
    await f.controller.pickDay(tomorrow());
    expect(f.controller.booking.value.bookingAt).toBeUndefined();
    expect(TabBarController.ofTag(HOURS_TAG)?.selectedId.value).toBe('');
    expect(f.calls.at(-1)?.day).toBe('2026-03-15');
  });

  it('drops a slot answer that is not for the latest day picked', async () => {
    const f = makeController();
    const init = f.controller.onInit();
    await settle();
    f.answer(0, daySlots(today()));
    await init;
    // Neither call is awaited, so two requests are open at once: index 1 for the 15th and index 2
    // for the 16th. They are answered without a settle() in between, so pickDay has to send its
    // request before it first awaits.
    const first = f.controller.pickDay(tomorrow());
    const second = f.controller.pickDay(new Date(2026, 2, 16));
    // The later request answers first, the earlier one last.
    f.answer(2, daySlots(new Date(2026, 2, 16)));
    await second;
    // The answer for the 15th arrives last and must not overwrite the 16th; its promise still
    // resolves, and the loading flag stays off.
    f.answer(1, daySlots(tomorrow()));
    await first;
    expect(f.controller.morningTimes.items[0].at.getDate()).toBe(16);
    expect(f.controller.loadingTimes.value).toBe(false);
  });

  it("toggles the employee and reloads the picked day's slots for whoever serves", async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    await f.controller.pickDay(tomorrow());
    f.controller.selectTime(f.controller.morningTimes.items[0]);
    // Employee 12 is now asked for by id, and the chosen time is dropped because it was free for
    // somebody else. The second tap deselects, and the request falls back to employee 11.
    await f.controller.selectEmployee(bob);
    expect(f.controller.isCheckedEmployee(bob)).toBe(true);
    expect(f.calls.at(-1)).toEqual({ salonId: '7', day: '2026-03-15', employeeId: '12' });
    expect(f.controller.booking.value.bookingAt).toBeUndefined();
    await f.controller.selectEmployee(bob);
    expect(f.controller.isCheckedEmployee(bob)).toBe(false);
    expect(f.calls.at(-1)?.employeeId).toBe('11');
  });

  it('lists the employees of every service in order, repeats included', () => {
    const f = makeController({ services: [service('1', 20), service('2', 10)] });
    // The booking is set directly because onInit, which would build it from the argument, is not
    // run here.
    f.controller.booking.value = Booking.create({
      eServices: [service('1', 20), service('2', 10)],
    });
    expect(f.controller.getEmployeesAssigned().map((u) => u.id)).toEqual(['11', '11']);
    expect(f.controller.isCheckedEmployee(alice)).toBe(false);
  });

  it('puts the current address first and keeps a chip selected only where the booking address stands', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    // The second address becomes the current one before the form opens, so the list order differs
    // from the repository's.
    f.currentAddress.value = f.addresses[1];
    await f.controller.onInit();
    expect(f.controller.addresses.map((a) => a.id)).toEqual(['a2', 'a1']);
    expect(TabBarController.ofTag(ADDRESSES_TAG)?.selectedId.value).toBe('');
    f.controller.markAtAddress();
    // The index refers to the reordered list a2, a1, so 1 means a1. Tapping writes both the
    // booking's address and the shared current address.
    f.controller.selectAddress(1);
    expect(f.controller.booking.value.address?.id).toBe('a1');
    expect(f.currentAddress.value.id).toBe('a1');
    // The tapped address is now the current one: it moves first, and its chip with it.
    await f.controller.getAddresses();
    expect(f.controller.addresses.map((a) => a.id)).toEqual(['a1', 'a2']);
    // Address chips are identified by their position as text. After the reload a1 stands at 0
    // instead of 1, so the selection has to follow the address, not the old number.
    expect(TabBarController.ofTag(ADDRESSES_TAG)?.selectedId.value).toBe('0');
    f.controller.markAtSalon();
    expect(f.controller.booking.value.address).toBeUndefined();
    expect(TabBarController.ofTag(ADDRESSES_TAG)?.selectedId.value).toBe('');
  });

  it('loads no addresses for a guest', async () => {
    const f = makeController({ user: new User(), autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    expect(f.controller.addresses.length).toBe(0);
  });

  it('empties selections left over from an earlier visit when the form opens', async () => {
    // Puts leftovers under both tags before the controller exists; without the reset in onInit, a
    // chip would look selected while the new booking has no time or address.
    TabBarController.register(HOURS_TAG).selectedId.value = 'stale';
    TabBarController.register(ADDRESSES_TAG).selectedId.value = '3';
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    expect(TabBarController.ofTag(HOURS_TAG)?.selectedId.value).toBe('');
    expect(TabBarController.ofTag(ADDRESSES_TAG)?.selectedId.value).toBe('');
  });

  it('applies a valid coupon, and an unknown code removes the discount but keeps the typed code', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    f.controller.setCouponCode('COUPON01');
    f.couponAnswer.next = new Coupon({
      id: '1',
      code: 'COUPON01',
      discount: 5,
      discount_type: 'fixed',
      value: 5,
    });
    await f.controller.validateCoupon();
    // One service at 20 less the fixed 5 gives 15.
    expect(f.controller.subtotalLessCoupon).toBe(15);
    f.controller.setCouponCode('NOPE');
    // A coupon without any data stands for an unknown code: the price returns to 20, while the
    // typed code stays in the field for correction.
    f.couponAnswer.next = new Coupon({});
    await f.controller.validateCoupon();
    expect(f.controller.subtotalLessCoupon).toBe(20);
    expect(f.controller.booking.value.coupon?.code).toBe('NOPE');
    f.couponAnswer.next = new Error('Connection lost');
    // The code that worked earlier is typed again, but the request fails, so no discount value may
    // remain from the first success.
    f.controller.setCouponCode('COUPON01');
    await f.controller.validateCoupon();
    expect(f.controller.booking.value.coupon?.value).toBeUndefined();
    expect(f.messages).toEqual([
      'success: Coupon code is applied',
      'error: Invalid Coupon Code',
      'error: Connection lost',
    ]);
  });

  it.each([
    ['another page covers the form', (c: BookEServiceController) => c.formLeft()],
    ['the form is closed', (c: BookEServiceController) => void c.onClose()],
  ])('the success notice of a coupon closes when %s; its error notice stays', async (_n, leave) => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    f.controller.setCouponCode('NOPE');
    // The fake's starting answer is an empty coupon, so this produces the error notice that must
    // stay open.
    await f.controller.validateCoupon();
    f.controller.setCouponCode('COUPON01');
    f.couponAnswer.next = new Coupon({ id: '1', code: 'COUPON01', discount: 5, value: 5 });
    await f.controller.validateCoupon();
    // Leaving twice must log a single close, since the notice is already gone the second time.
    leave(f.controller);
    leave(f.controller);
    expect(f.messages).toEqual([
      'error: Invalid Coupon Code',
      'success: Coupon code is applied',
      'closed: Coupon code is applied',
    ]);
  });

  it('never shows a price below 0 for a coupon worth more than the services', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    f.couponAnswer.next = new Coupon({ id: '2', code: 'BIG', discount: 50, value: 50 });
    await f.controller.validateCoupon();
    // 20 - 50 would be -30; the result stops at 0.
    expect(f.controller.subtotalLessCoupon).toBe(0);
  });

  it('keeps the hint and the coupon code across a pull-to-refresh, and drops the rest', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    f.controller.setHint('Short hair');
    f.controller.setCouponCode('COUPON01');
    f.controller.selectTime(f.controller.morningTimes.items[0]);
    await f.controller.selectEmployee(bob);
    let refreshes = 0;
    // The dependencies are private, hence the cast. The cache is added after onInit, so the
    // counter covers refresh() alone; both functions raise the same counter, and 2 means two calls
    // in total.
    (f.controller as unknown as { deps: BookEServiceDependencies }).deps.cache = {
      forceRefresh: () => refreshes++,
      unForceRefresh: () => refreshes++,
    };
    await f.controller.refresh();
    const b = f.controller.booking.value;
    expect([b.hint, b.coupon?.code, b.employee, b.bookingAt]).toEqual([
      'Short hair',
      'COUPON01',
      undefined,
      undefined,
    ]);
    expect(refreshes).toBe(2);
  });
});

// The button needs a chosen time and a place that the service offers; for the customer's address,
// an address must also have been tapped. Marking a place the service does not offer keeps it off
// even when the rest is filled in.
describe('the "Continue" rule', () => {
  const onlySalon = { salon: true, address: false };
  const onlyAddress = { salon: false, address: true };
  const both = { salon: true, address: true };
  it.each([
    // place marked, address tapped, the services' places, time chosen → enabled
    ['salon', false, both, true, true],
    ['salon', false, both, false, false],
    ['salon', false, onlySalon, true, true],
    ['salon', false, onlyAddress, true, false],
    ['address', false, both, true, false],
    ['address', true, both, true, true],
    ['address', true, both, false, false],
    ['address', true, onlyAddress, true, true],
    ['address', true, onlySalon, true, false],
    ['address', true, { salon: false, address: false }, true, false],
    ['salon', false, { salon: false, address: false }, true, false],
  ] as const)(
    '%s, address %s, places %o, time %s → %s',
    async (place, tapped, places, time, enabled) => {
      const f = makeController({
        services: [service('1', 20, places)],
        autoAnswer: (d) => daySlots(d),
      });
      await f.controller.onInit();
      // Rows for the salon call nothing here, so they also show that the salon is the place a new
      // booking starts with.
      if (place === 'address') f.controller.markAtAddress();
      if (tapped) f.controller.selectAddress(0);
      if (time) f.controller.selectTime(f.controller.morningTimes.items[0]);
      expect(f.controller.canContinue).toBe(enabled);
    },
  );

  it('is off again once another day is picked', async () => {
    const f = makeController({ autoAnswer: (d) => daySlots(d) });
    await f.controller.onInit();
    f.controller.selectTime(f.controller.morningTimes.items[0]);
    expect(f.controller.canContinue).toBe(true);
    // The chosen time belongs to the earlier day's slots, so picking a day clears it and the
    // button goes off with it.
    await f.controller.pickDay(tomorrow());
    expect(f.controller.canContinue).toBe(false);
  });
});
