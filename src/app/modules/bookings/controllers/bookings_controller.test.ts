/*
 * Drives the list controller and the single-booking controller with in-memory sources, so no
 * server is needed. Requests that must overlap are built from promises the test settles by hand,
 * which fixes the order in which answers arrive. Outcomes are read from the controllers' state,
 * from the calls the fakes received, and from the snackbar overlay and captured logs. Those last
 * two are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import { Booking, BookingStatus, Global } from '../../../models';
import { BookingController } from './booking_controller';
import { BookingsController, type BookingsSource } from './bookings_controller';

const booking = (id: string) => Object.assign(new Booking(), { id });
/**
 * Orders 3 and 7 are left out on purpose: looking up "on the way" or "failed" in this list finds
 * nothing, which several tests rely on.
 */
const statuses = [
  new BookingStatus({ id: '10', status: 'Received', order: 1 }),
  new BookingStatus({ id: '20', status: 'Done', order: 5 }),
];

/** The configuration's order numbers: on the way is 3, failed 7. */
const global = () =>
  new Global({ accepted: 2, on_the_way: 3, ready: 4, in_progress: 5, done: 6, failed: 7 });

/** A request that answers when the test says so. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

function source(over: Partial<BookingsSource> = {}): BookingsSource {
  // The overrides are spread last, so a test replaces just the calls it cares about.
  return {
    getStatuses: async () => statuses,
    all: async () => [],
    update: async (b) => b,
    ...over,
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  overlays.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  overlays.reset();
});

describe('BookingsController', () => {
  it('starts on the status of order 1, and finds statuses by order only', async () => {
    const c = new BookingsController(source(), global, null);
    await c.onInit();
    expect(c.currentStatus.value).toBe('10');
    expect(c.getStatusByOrder(5).id).toBe('20');
    // A missing order does not throw: a blank status comes back and the error snackbar is shown.
    expect(c.getStatusByOrder(3).hasData).toBe(false);
    expect(overlays.currentSnackbar?.spec.message).toBe('Booking status not found');
  });

  it('a refresh starts page 1 of the tab again and drops the answer of the list before', async () => {
    // Keyed by "status:page", so "20:1" is the first page of status 20 and each request can be
    // answered separately.
    const pages: Record<string, ReturnType<typeof deferred<Booking[]>>> = {};
    const all = vi.fn((status: string, page: number) => {
      pages[`${status}:${page}`] = deferred<Booking[]>();
      return pages[`${status}:${page}`].promise;
    });
    const c = new BookingsController(source({ all }), global, null);
    // The statuses must be loaded first: with none, the list's loader ends the list without
    // calling `all`.
    await c.getBookingStatuses();
    // Without `showMessage` the refresh does not wait for its page, so this await returns while
    // "10:1" is still unanswered.
    await c.refreshBookings({ statusId: '10' });
    await c.refreshBookings({ statusId: '20' });
    // The newer run is answered first and the older one last. If stale answers were kept, "b1"
    // would end up in the list.
    pages['20:1'].resolve([booking('b2')]);
    pages['10:1'].resolve([booking('b1')]);
    await vi.waitFor(() => expect(c.isFetching).toBe(false));
    expect(c.bookings.items.map((b) => b.id)).toEqual(['b2']);
    // The next page follows, one at a time; an empty one ends the list.
    void c.loadBookingsOfStatus();
    void c.loadBookingsOfStatus();
    // The three calls are 10:1, 20:1 and 20:2. The second load above sent nothing because page 2
    // was already on its way.
    expect(all).toHaveBeenCalledTimes(3);
    pages['20:2'].resolve([]);
    await vi.waitFor(() => expect(c.isLastPage).toBe(true));
    await c.loadBookingsOfStatus();
    expect(all).toHaveBeenCalledTimes(3);
  });

  it('a page of a chip left meanwhile is dropped; a short page is followed by one more', async () => {
    const pages: Record<string, ReturnType<typeof deferred<Booking[]>>> = {};
    const all = vi.fn((status: string, page: number) => {
      pages[`${status}:${page}`] = deferred<Booking[]>();
      return pages[`${status}:${page}`].promise;
    });
    const c = new BookingsController(source({ all }), global, null);
    await c.getBookingStatuses();
    void c.changeTab('10');
    pages['10:1'].resolve([booking('a'), booking('b'), booking('c'), booking('d')]);
    // Page 1 must be taken before the next load, which does nothing while a page is on its way.
    await vi.waitFor(() => expect(c.page).toBe(1));
    void c.loadBookingsOfStatus();
    void c.changeTab('20');
    // This answer belongs to the run that the change to status 20 ended, so "e" must not appear
    // among that status's bookings.
    pages['10:2'].resolve([booking('e')]);
    pages['20:1'].resolve([booking('x')]);
    await vi.waitFor(() => expect(c.isFetching).toBe(false));
    expect(c.bookings.items.map((b) => b.id)).toEqual(['x']);
    // One booking is not the end: only an empty page is.
    expect(c.isLastPage).toBe(false);
  });

  it('without statuses no page is asked and the list ends', async () => {
    const all = vi.fn(async () => [booking('a')]);
    const c = new BookingsController(source({ all, getStatuses: async () => [] }), global, null);
    await c.onInit();
    await c.changeTab();
    expect(all).not.toHaveBeenCalled();
    expect(c.isLastPage).toBe(true);
  });

  it.each([
    ['both arrive', async () => [booking('b1')], async () => statuses, true],
    [
      'the page fails',
      async () => Promise.reject(new Error('No bookings')),
      async () => statuses,
      false,
    ],
    [
      'the statuses fail',
      async () => [],
      async () => Promise.reject(new Error('No statuses')),
      false,
    ],
  ])(
    'a refresh with its message when %s: success shown %s',
    async (_name, all, getStatuses, ok) => {
      const c = new BookingsController(source({ all, getStatuses }), global, null);
      await c.getBookingStatuses().catch(() => undefined);
      // Puts statuses in place even when loading them fails, so the refresh still asks for a page
      // and each case tests only its own failure.
      c.bookingStatuses.assignAll(statuses);
      await c.refreshBookings({ showMessage: true });
      expect(logs.lines.some((l) => l.includes('Bookings page refreshed successfully'))).toBe(ok);
      expect(logs.entries.some((e) => e.level === 'error')).toBe(!ok);
    },
  );

  describe('cancel', () => {
    const withStatus = (id: string, order: number | undefined, cancel = false) =>
      Object.assign(booking(id), {
        cancel,
        status: new BookingStatus({ id: `s${order ?? 'none'}`, status: 'x', order }),
      });

    // "On the way" is order 3 and the comparison is strict: orders 1 and 0 may be cancelled, 3 and
    // 6 may not. A cancelled booking is refused even at order 1.
    it.each([
      ['received', withStatus('1', 1), true],
      ['a status without order (0)', withStatus('2', undefined), true],
      ['on the way', withStatus('3', 3), false],
      ['done', withStatus('4', 6), false],
      ['already cancelled', withStatus('5', 1, true), false],
    ])('%s: sent %s', async (_name, b, sent) => {
      const update = vi.fn(async (x: Booking) => x);
      const failed = new BookingStatus({ id: '17', status: 'Failed', order: 7 });
      const c = new BookingsController(
        source({ update, getStatuses: async () => [...statuses, failed] }),
        global,
        null,
      );
      await c.getBookingStatuses();
      // The second booking shows that a successful cancel removes only the card with the matching
      // id.
      c.bookings.assignAll([b, booking('other')]);
      await c.cancelBookingService(b);
      // The request is built from a new booking holding just the id, the cancel flag and the
      // failed status, not from the whole card.
      expect(update.mock.calls.map(([x]) => x.toJson())).toEqual(
        sent ? [{ id: b.id, cancel: true, booking_status_id: '17' }] : [],
      );
      expect(c.bookings.items.map((x) => x.id)).toEqual(sent ? ['other'] : [b.id, 'other']);
    });

    it('without a failed status in the configuration nothing is sent and the error shows', async () => {
      const update = vi.fn(async (x: Booking) => x);
      const c = new BookingsController(source({ update }), global, null);
      await c.getBookingStatuses();
      const b = withStatus('1', 1);
      c.bookings.assignAll([b]);
      await c.cancelBookingService(b);
      expect(update).not.toHaveBeenCalled();
      expect(overlays.currentSnackbar?.spec.message).toBe('Booking status not found');
      expect(c.bookings.length).toBe(1);
    });

    it('a refused cancel keeps the card and shows why; a double tap sends once', async () => {
      const answer = deferred<Booking>();
      const update = vi.fn(() => answer.promise);
      const failed = new BookingStatus({ id: '17', status: 'Failed', order: 7 });
      const c = new BookingsController(
        source({ update, getStatuses: async () => [failed] }),
        global,
        null,
      );
      await c.getBookingStatuses();
      const b = withStatus('1', 1);
      c.bookings.assignAll([b]);
      // Not awaited: the call runs up to its request and has already marked the id as cancelling,
      // so the second call returns at once.
      const first = c.cancelBookingService(b);
      await c.cancelBookingService(b);
      answer.reject(new Error('Exception: too late'));
      await first;
      expect(update).toHaveBeenCalledTimes(1);
      expect(c.bookings.length).toBe(1);
      expect(overlays.currentSnackbar?.spec.message).toBe('Exception: too late');
    });
  });
});

describe('BookingController', () => {
  // The fake adds "!" to the id it is asked for, so "7!" can only come from the answer and "7"
  // only from the booking passed in.
  it.each([
    ['a loaded booking replaces the shown one', async (id: string) => booking(`${id}!`), '7!', 0],
    [
      'a failure keeps the shown booking and shows the text',
      async () => Promise.reject(new Error('gone')),
      '7',
      1,
    ],
  ])('%s', async (_name, get, shownId, errors) => {
    const c = new BookingController({ booking: { get, update: vi.fn() }, global }, booking('7'));
    // Called directly instead of through `onInit`, so the controller is not registered as the
    // app's open booking page.
    await c.refreshBooking();
    expect(c.booking.value.id).toBe(shownId);
    expect(logs.entries.filter((e) => e.level === 'error')).toHaveLength(errors);
  });

  it('opened without an id, it asks the server nothing', async () => {
    const get = vi.fn();
    // An argument that is not a booking makes the controller start with a blank one, whose empty
    // id stops the load before `get`.
    const c = new BookingController({ booking: { get, update: vi.fn() }, global }, undefined);
    await c.refreshBooking({ showMessage: true });
    expect(get).not.toHaveBeenCalled();
    // The success message was asked for, but a load that did not happen must leave the error
    // showing instead.
    expect(overlays.currentSnackbar?.spec.kind).toBe('error');
  });
});
