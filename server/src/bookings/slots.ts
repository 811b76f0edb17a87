// Bookable half-hours. Opening hours are kept as wall-clock texts of the salon, which is taken
// to be in the server's time zone (`store.timeZone`); slots go out as UTC texts with "Z".
import type { Store } from '../http/context';
import { processTimeZone, wallClock, zonedInstant } from './zone';

export const SLOT_MINUTES = 30;
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/** Order number of the status that ends a booking without service; it frees its slot. */
export const FAILED_ORDER = 7;

/**
 * Reads the app's dates: "2024-03-05 14:30:00.000Z" (UTC, as the app writes them), ISO texts,
 * or a zone-less "2024-03-05 14:30:00" taken as the wall-clock time of `zone`.
 */
export function parseDate(value: unknown, zone: string = processTimeZone()): Date | null {
  if (typeof value !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', offsetText] = m;
  // Date would roll an impossible day or time over (2024-02-31 becomes March 2): refuse it
  const daysInMonth = new Date(Date.UTC(+y, +mo, 0)).getUTCDate();
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > daysInMonth || +h > 23 || +mi > 59 || +s > 59) {
    return null;
  }
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  let date: Date;
  if (offsetText === undefined) {
    date = new Date(zonedInstant(zone, +y, +mo, +d, +h, +mi, +s, ms));
  } else {
    const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
    let offset = 0;
    if (offsetText !== 'Z') {
      const sign = offsetText.startsWith('-') ? -1 : 1;
      const digits = offsetText.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) || date.getUTCFullYear() < 1970 ? null : date;
}

function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h || 0) * 60 + (m || 0);
}

/** Whether the salon's opening hours of that weekday hold the half-hour from `start`. */
export function isOpen(store: Store, salonId: number, start: Date): boolean {
  const clock = wallClock(start.getTime(), store.timeZone);
  const day = DAYS[clock.weekday];
  const minute = clock.hour * 60 + clock.minute;
  const hours = store.all<{ start_at: string; end_at: string }>(
    'SELECT start_at, end_at FROM availability_hours WHERE salon_id = ? AND day = ?',
    salonId,
    day,
  );
  return hours.some(
    (h) => minute >= minutesOf(h.start_at) && minute + SLOT_MINUTES <= minutesOf(h.end_at),
  );
}

/**
 * Whether [start, end) meets a live booking of the salon for the same employee; a booking
 * without an employee holds the slot for the whole salon.
 */
export function isTaken(
  store: Store,
  salonId: number,
  employeeId: number | null,
  start: Date,
  end: Date,
  exceptBookingId: number | null = null,
): boolean {
  const row = store.get(
    `SELECT 1 FROM bookings b JOIN booking_statuses bs ON bs.id = b.booking_status_id
     WHERE b.salon_id = ? AND b.cancel = 0 AND bs.sort_order <> ?
       AND b.booking_at < ? AND b.slot_end_at > ?
       AND (? IS NULL OR b.employee_id IS NULL OR b.employee_id = ?)
       AND (? IS NULL OR b.id <> ?)
     LIMIT 1`,
    salonId,
    FAILED_ORDER,
    end.toISOString(),
    start.toISOString(),
    employeeId,
    employeeId,
    exceptBookingId,
    exceptBookingId,
  );
  return row !== undefined;
}

/**
 * The half-hours of the salon's day `date` ("yyyy-MM-dd" of its own calendar), from its midnight
 * to the next (48 of them, or 46 and 50 on the days its clocks change), each [UTC text, free].
 */
export function slotsOfDay(
  store: Store,
  salonId: number,
  date: string,
  employeeId: number | null,
  now: Date,
): [string, boolean][] {
  const [y, m, d] = date.split('-').map(Number);
  const from = zonedInstant(store.timeZone, y, m, d);
  const to = zonedInstant(store.timeZone, y, m, d + 1);
  const out: [string, boolean][] = [];
  for (let at = from; at < to; at += SLOT_MINUTES * 60_000) {
    const start = new Date(at);
    const end = new Date(at + SLOT_MINUTES * 60_000);
    const free =
      at > now.getTime() &&
      isOpen(store, salonId, start) &&
      !isTaken(store, salonId, employeeId, start, end);
    out.push([start.toISOString(), free]);
  }
  return out;
}
