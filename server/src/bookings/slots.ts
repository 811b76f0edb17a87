// Bookable half-hours. Opening hours are kept as wall-clock texts of the salon, which is taken
// to be in this server's time zone; slot texts carry no zone and so read as that local time.
import type { Store } from '../http/context';

export const SLOT_MINUTES = 30;
const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/** Order number of the status that ends a booking without service; it frees its slot. */
export const FAILED_ORDER = 7;

const pad = (n: number) => String(n).padStart(2, '0');

export function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * Reads the app's dates: "2024-03-05 14:30:00.000Z" (UTC, as the app writes them), ISO texts,
 * or a zone-less "2024-03-05 14:30:00" taken as local time.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      value.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // Date would roll an impossible day or time over (2024-02-31 becomes March 2): refuse it
  const daysInMonth = new Date(Date.UTC(+y, +mo, 0)).getUTCDate();
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > daysInMonth || +h > 23 || +mi > 59 || +s > 59) {
    return null;
  }
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  } else {
    const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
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

export function isOpen(store: Store, salonId: number, start: Date): boolean {
  const day = DAYS[start.getDay()];
  const minute = start.getHours() * 60 + start.getMinutes();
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

/** The 48 half-hours of a day from 00:00, each [local text, free]. */
export function slotsOfDay(
  store: Store,
  salonId: number,
  date: string,
  employeeId: number | null,
  now: Date,
): [string, boolean][] {
  const [y, m, d] = date.split('-').map(Number);
  const out: [string, boolean][] = [];
  for (let i = 0; i < (24 * 60) / SLOT_MINUTES; i++) {
    const start = new Date(y, m - 1, d, 0, i * SLOT_MINUTES);
    const end = new Date(start.getTime() + SLOT_MINUTES * 60_000);
    const free =
      start.getTime() > now.getTime() &&
      isOpen(store, salonId, start) &&
      !isTaken(store, salonId, employeeId, start, end);
    out.push([localText(start), free]);
  }
  return out;
}
