import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import { Booking, BookingStatus } from '../../../models';
import { BookingController } from './booking_controller';
import { BookingsController } from './bookings_controller';

const booking = (id: string) => Object.assign(new Booking(), { id });
const statuses = [
  new BookingStatus({ id: '10', status: 'Received', order: 1 }),
  new BookingStatus({ id: '20', status: 'Done', order: 5 }),
];

/** A request that answers when the test says so. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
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
    const c = new BookingsController({ getStatuses: async () => statuses, all: async () => [] });
    await c.onInit();
    expect(c.currentStatus.value).toBe('10');
    expect(c.getStatusByOrder(5).id).toBe('20');
    expect(c.getStatusByOrder(3).hasData).toBe(false);
    expect(overlays.currentSnackbar?.spec.message).toBe('Booking status not found');
  });

  it('a refresh starts page 1 of the tab again and drops the answer of the list before', async () => {
    const pages: Record<string, ReturnType<typeof deferred<Booking[]>>> = {};
    const all = vi.fn((status: string, page: number) => {
      pages[`${status}:${page}`] = deferred<Booking[]>();
      return pages[`${status}:${page}`].promise;
    });
    const c = new BookingsController({ getStatuses: async () => statuses, all });
    await c.refreshBookings({ statusId: '10' });
    await c.refreshBookings({ statusId: '20' });
    pages['20:1'].resolve([booking('b2')]);
    pages['10:1'].resolve([booking('b1')]);
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false));
    expect(c.bookings.items.map((b) => b.id)).toEqual(['b2']);
    // The next page follows; an empty one ends the list.
    void c.loadBookingsOfStatus();
    void c.loadBookingsOfStatus();
    expect(all).toHaveBeenCalledTimes(3);
    pages['20:2'].resolve([]);
    await vi.waitFor(() => expect(c.isDone.value).toBe(true));
    await c.loadBookingsOfStatus();
    expect(all).toHaveBeenCalledTimes(3);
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
      const c = new BookingsController({ getStatuses, all });
      await c.refreshBookings({ showMessage: true });
      expect(logs.lines.some((l) => l.includes('Bookings page refreshed successfully'))).toBe(ok);
      expect(logs.entries.some((e) => e.level === 'error')).toBe(!ok);
    },
  );
});

describe('BookingController', () => {
  it.each([
    ['a loaded booking replaces the shown one', async (id: string) => booking(`${id}!`), '7!', 0],
    [
      'a failure keeps the shown booking and shows the text',
      async () => Promise.reject(new Error('gone')),
      '7',
      1,
    ],
  ])('%s', async (_name, get, shownId, errors) => {
    const c = new BookingController({ get }, booking('7'));
    await c.refreshBooking();
    expect(c.booking.value.id).toBe(shownId);
    expect(logs.entries.filter((e) => e.level === 'error')).toHaveLength(errors);
  });

  it('opened without an id, it asks the server nothing', async () => {
    const get = vi.fn();
    const c = new BookingController({ get }, undefined);
    await c.refreshBooking({ showMessage: true });
    expect(get).not.toHaveBeenCalled();
    expect(overlays.currentSnackbar?.spec.kind).toBe('error');
  });
});
