/*
 * Tests the booking controller with a fake clock and in-memory sources. The make helper builds a
 * controller that knows only the booking's id, and the tests call refreshBooking to load the full
 * record before acting on it. The update mock records what would be sent, so a test can check the
 * request as well as the state left in the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, FakeClock, overlays, setClock } from '../../../../framework';
import { Booking, BookingStatus, Global, Media, Message, Salon, User } from '../../../models';
import {
  BookingController,
  dialableNumber,
  durationText,
  type BookingPageSources,
} from './booking_controller';

/**
 * Months count from zero in Date.UTC, so 2 is March; this gives the start_at of 2031-03-05
 * expected below.
 */
const NOW = Date.UTC(2031, 2, 5, 12, 0, 0);
const orders = { accepted: 2, on_the_way: 3, ready: 4, in_progress: 5, done: 6, failed: 7 };
const global = () => new Global(orders);
/**
 * The id is the order plus 10, so the two cannot be confused: in_progress has order 5 and id "15",
 * failed has order 7 and id "17".
 */
const statusOf = (order: number) =>
  new BookingStatus({ id: String(10 + order), status: `s${order}`, order });

/**
 * The overrides are applied last and so win over the defaults.
 */
function bookingAt(order: number, over: Partial<Booking> = {}): Booking {
  return Object.assign(new Booking(), { id: '7', status: statusOf(order), duration: 0, ...over });
}

/**
 * Lets a test hold an answer back and release it later. The promise constructor runs its callback
 * at once, so resolve is already set when this returns, which the exclamation mark tells the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let clock: FakeClock;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // A fresh clock for each test keeps timers left pending by one from being counted in the next.
  clock = new FakeClock();
  clock.set(NOW);
  setClock(clock);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** The page of a booking the server answers afresh (a new record) on every load. */
function make(loaded: Booking, over: Partial<BookingPageSources> = {}) {
  // Answers with nothing but the id, so a status seen after an action must have been set by the
  // controller and not read from the answer.
  const update = vi.fn(async (b: Booking) => Object.assign(new Booking(), { id: b.id }));
  const get = vi.fn(async () => Object.assign(new Booking(), loaded));
  // An order outside the table yields an empty status, the same answer as for a status that is not
  // configured.
  const statusByOrder = vi.fn((order: number) =>
    Object.values(orders).includes(order) ? statusOf(order) : new BookingStatus(),
  );
  const c = new BookingController(
    { booking: { get, update }, statusByOrder, global, ...over },
    Object.assign(new Booking(), { id: loaded.id }),
  );
  return { c, get, update, statusByOrder };
}

// Hours are not wrapped at a day, so 100.5 reads 100:30. The row with 1/60 adds one minute to 90,
// a sum floating point cannot hold exactly; it must still read 01:31.
describe('durationText', () => {
  it.each([
    [1.5, '01:30'],
    [0.25, '00:15'],
    [10, '10:00'],
    [100.5, '100:30'],
    [1.5 + 1 / 60, '01:31'],
    [undefined, '00:00'],
  ])('%s hours read %s', (hours, text) => expect(durationText(hours)).toBe(text));
});

// Only the digits and the leading plus survive, so script-like text shrinks to its single digit.
describe('dialableNumber', () => {
  it.each([
    ['+1 (555) 010-0100', '+15550100100'],
    ['javascript:alert(1)', '1'],
    [undefined, ''],
  ])('%s → %s', (raw, dial) => expect(dialableNumber(raw)).toBe(dial));
});

describe('the running duration', () => {
  it('starts from the server value, advances a minute a minute, and one timer survives a reload', async () => {
    const { c } = make(bookingAt(5, { duration: 1.5 }));
    await c.refreshBooking();
    expect(c.getTime()).toBe('01:30');
    clock.advance(60_000);
    expect(c.getTime()).toBe('01:31');
    // A reload starts again from the server's value, with one timer still.
    await c.refreshBooking();
    expect(c.getTime()).toBe('01:30');
    expect(clock.pending).toBe(1);
    // Tells one timer from two: two minutes after 01:30 must read 01:32, while a second timer
    // adding its own minutes would give 01:34.
    clock.advance(120_000);
    expect(c.getTime()).toBe('01:32');
  });

  it('stops when the page is left', async () => {
    const { c } = make(bookingAt(5, { duration: 1.5 }));
    await c.refreshBooking();
    c.onClose();
    expect(clock.pending).toBe(0);
  });

  it('start twice makes one timer; finish shows the server duration and stops it', async () => {
    const { c, update } = make(bookingAt(4));
    await c.refreshBooking();
    // Not awaited on purpose, so the second call arrives while the first is still running.
    const first = c.startBookingService();
    await c.startBookingService();
    await first;
    expect(update).toHaveBeenCalledTimes(1);
    // The exact match shows that only the id and the changed fields are sent, not the whole
    // booking.
    expect(update.mock.calls[0][0].toJson()).toEqual({
      id: '7',
      booking_status_id: '15',
      start_at: '2031-03-05 12:00:00.000Z',
    });
    expect(clock.pending).toBe(1);
    clock.advance(60_000);
    expect(c.getTime()).toBe('00:01');
    // The server's duration of 0.02 hours is 1.2 minutes, which reads 00:01.
    update.mockResolvedValueOnce(
      Object.assign(new Booking(), { id: '7', duration: 0.02, endsAt: new Date(NOW + 70_000) }),
    );
    await c.finishBookingService();
    expect(update.mock.calls[1][0].toJson()).toHaveProperty('ends_at');
    expect(c.getTime()).toBe('00:01');
    expect(c.booking.value.status?.order).toBe(6);
    expect(clock.pending).toBe(0);
  });
});

describe('the actions', () => {
  it('an action whose status is not configured sends nothing, never an empty status', async () => {
    const { c, update } = make(bookingAt(2), {
      statusByOrder: () => new BookingStatus(),
    });
    await c.refreshBooking();
    await c.onTheWayBookingService();
    await c.cancelBookingService();
    expect(update).not.toHaveBeenCalled();
  });

  it('one action at a time: a second tap while the first runs sends nothing', async () => {
    const answer = deferred<Booking>();
    const { c, update } = make(bookingAt(2));
    await c.refreshBooking();
    // The answer stays open until resolve is called, which keeps the first action busy while
    // cancel is tried.
    update.mockImplementationOnce(() => answer.promise);
    const first = c.onTheWayBookingService();
    expect(c.busy.value).toBe('onTheWay');
    await c.cancelBookingService();
    answer.resolve(new Booking());
    await first;
    expect(update).toHaveBeenCalledTimes(1);
    expect(c.busy.value).toBeNull();
    expect(c.booking.value.status?.order).toBe(3);
  });

  it.each([
    ['received', 1, true],
    ['on the way', 3, false],
  ])('cancel at %s sends: %s', async (_n, order, sent) => {
    const { c, update } = make(bookingAt(order));
    await c.refreshBooking();
    await c.cancelBookingService();
    // Cancelling moves the booking to the failed status, hence id "17". From order 3 the call list
    // must be empty.
    expect(update.mock.calls.map(([b]) => b.toJson())).toEqual(
      sent ? [{ id: '7', cancel: true, booking_status_id: '17' }] : [],
    );
    expect(c.booking.value.cancel).toBe(sent ? true : undefined);
  });

  it('a refused change keeps the status and shows why', async () => {
    const { c, update } = make(bookingAt(2));
    await c.refreshBooking();
    // The status must still be 2 afterwards, so a change may take effect only once the server
    // accepts it.
    update.mockRejectedValueOnce(new Error('Exception: no'));
    await c.onTheWayBookingService();
    expect(c.booking.value.status?.order).toBe(2);
    expect(overlays.currentSnackbar?.spec.message).toBe('Exception: no');
  });

  it("the chat opens with the salon's staff once each, pictured with the salon's picture", async () => {
    const picture = new Media({ id: 'm1', url: 'http://x/1.png', thumb: 'http://x/1t.png' });
    const salon = Object.assign(new Salon(), { id: '3', name: 'Zen Spa', media: [picture] });
    const staff = [
      Object.assign(new User(), { id: 'u1', name: 'Ava' }),
      Object.assign(new User(), { id: 'u2', name: 'Mia' }),
      Object.assign(new User(), { id: 'u1', name: 'Ava' }),
    ];
    const opened: Message[] = [];
    const { c } = make(bookingAt(2, { salon }), {
      salon: { getEmployees: async () => staff },
      openChat: (m) => opened.push(m),
    });
    await c.refreshBooking();
    await c.startChat();
    expect(opened).toHaveLength(1);
    expect(opened[0].name).toBe('Zen Spa');
    // Staff member u1 is listed twice but appears once, and each avatar is the salon's m1 picture.
    expect(opened[0].users?.map((u) => [u.id, u.avatar.id])).toEqual([
      ['u1', 'm1'],
      ['u2', 'm1'],
    ]);
  });
});
