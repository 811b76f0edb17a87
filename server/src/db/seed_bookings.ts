// Demo data of the bookings screens: a customer of his own whose bookings cover every status,
// both places and both payment states, and enough bookings of the first status to page through.
import { newTokenSalt, type Store } from '../http/context';
import { FAILED_ORDER } from '../bookings/slots';
import { atHourOfDay } from '../bookings/zone';

/** What the demo seeding makes a booking from (priced as the API would price it). */
interface BookingSeed {
  user: number;
  salon: number;
  services: number[];
  status: number;
  at: Date;
  employee?: number;
  address?: number;
  cancel?: boolean;
  paid?: { route: string; status: string };
}

export const BOOKINGS_CUSTOMER = { id: 20, email: 'bookings@example.com' } as const;

/** The address of the customer's home bookings. */
const HOME_ADDRESS = 120;

/** The bookings of the first status, newest first once listed. */
export const RECEIVED_COUNT = 9;

/**
 * The label (its hint) of each booking of the customer but the received ones, so that a test
 * finds a booking by what it is: "<place> <status>".
 */
export const BOOKING_LABELS = [
  'salon accepted',
  'salon on the way',
  'salon ready',
  'salon in progress',
  'salon done unpaid',
  'salon done paid',
  'salon cancelled',
  'home accepted',
  'home on the way',
  'home ready',
  'home in progress',
  'home done unpaid',
  'home done paid',
  'home cancelled',
  'salon accepted to cancel',
  'salon running',
] as const;

const ORDER_OF: Record<string, number> = {
  accepted: 2,
  'on the way': 3,
  ready: 4,
  'in progress': 5,
  done: 6,
  cancelled: FAILED_ORDER,
};

export function seedBookingsArea(
  store: Store,
  passwordHash: string,
  seedBooking: (o: BookingSeed) => number,
): void {
  const now = store.nowIso();
  const hour = 3_600_000;
  const day = 24 * hour;
  store.run(
    `INSERT INTO users (id, name, email, password_hash, phone_number, phone_verified_at, device_token,
       address, bio, role, token_salt, created_at) VALUES (?, ?, ?, ?, ?, ?, '', '', '', 'customer', ?, ?)`,
    BOOKINGS_CUSTOMER.id,
    'Sam Booker',
    BOOKINGS_CUSTOMER.email,
    passwordHash,
    '+1 555 010 2000',
    now,
    newTokenSalt(),
    now,
  );
  store.run(
    `INSERT INTO addresses (id, description, address, latitude, longitude, is_default, user_id,
       created_at, updated_at) VALUES (?, 'Home', '77 Lombard Street, San Francisco', 37.8021, -122.4187, 1, ?, ?, ?)`,
    HOME_ADDRESS,
    BOOKINGS_CUSTOMER.id,
    now,
    now,
  );
  const at = (offsetMs: number, hh: number) => {
    // the salon's wall-clock hour of that day, whatever zone the server runs in
    return atHourOfDay(store.now() + offsetMs, store.timeZone, hh);
  };
  const mk = (o: Omit<BookingSeed, 'user'>, hint: string, extra: Record<string, unknown> = {}) => {
    const id = seedBooking({ user: BOOKINGS_CUSTOMER.id, ...o });
    const changes = { hint, ...extra };
    const cols = Object.keys(changes);
    store.run(
      `UPDATE bookings SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
      ...cols.map((c) => (changes as Record<string, unknown>)[c]),
      id,
    );
    return id;
  };

  // Far ahead, so that no slot another screen books is taken by them.
  for (let i = 0; i < RECEIVED_COUNT; i++) {
    mk(
      { salon: 3, services: [6], status: 1, at: at((40 + i) * day, 10), employee: 6 },
      `Received booking ${i + 1}`,
    );
  }
  for (const label of BOOKING_LABELS) {
    const [place, ...rest] = label.split(' ');
    let status = rest.join(' ');
    const paid = status.endsWith(' paid');
    status = status.replace(/ (un)?paid$/, '').replace(/ to cancel$/, '');
    if (status === 'running') status = 'in progress';
    const order = ORDER_OF[status];
    const past = order >= 5;
    const when = past ? at(-(2 + BOOKING_LABELS.indexOf(label)) * day, 11) : at(50 * day, 12);
    const running =
      order === 5
        ? { duration: 1.5, start_at: new Date(store.now() - 1.5 * hour).toISOString() }
        : {};
    mk(
      {
        salon: 1,
        services: [1],
        status: order,
        at: when,
        employee: 3,
        address: place === 'home' ? HOME_ADDRESS : undefined,
        cancel: order === FAILED_ORDER,
        paid: paid ? { route: '/cash', status: 'Pending' } : undefined,
      },
      label,
      running,
    );
  }
}
