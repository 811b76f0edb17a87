// The salon's wall clock. Opening hours, the days that availability is asked for and the demo
// bookings' hours are wall-clock times of the salon, which this server takes to be in one time
// zone of its own (an IANA name). Instants go out as UTC texts with "Z", so a device in any zone
// reads the same instant.

/** One reading of a wall clock. `month` is 1–12; `weekday` is 0 (Sunday) to 6. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formats.set(zone, f);
  }
  return f;
}

/** The zone this process runs in (TZ when set), the server's default. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone's canonical name; an unknown zone is refused with a text naming it. */
export function checkedTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`"${zone}" is not a time zone (use an IANA name such as Europe/Athens)`);
  }
}

/** What the zone's clocks show at the instant. */
export function wallClock(instantMs: number, zone: string): WallClock {
  const parts: Record<string, string> = {};
  for (const p of formatOf(zone).formatToParts(new Date(instantMs))) parts[p.type] = p.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** Minutes the zone is ahead of UTC at the instant. */
function offsetMinutes(instantMs: number, zone: string): number {
  const w = wallClock(instantMs, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(instantMs / 1000) * 1000) / 60_000);
}

/**
 * The instant at which the zone's clocks show the given time. Out-of-range fields roll over as
 * `Date.UTC` rolls them (day 32 is the next month's first). A time the clocks skip (the hour
 * lost to daylight saving) gives the instant one offset later; a time shown twice, the first.
 */
export function zonedInstant(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const first = offsetMinutes(asUtc, zone);
  const guess = asUtc - first * 60_000;
  const second_ = offsetMinutes(guess, zone);
  if (second_ === first) return guess;
  const other = asUtc - second_ * 60_000;
  // the earlier reading that shows the asked time, else (a skipped time) the later instant
  const shows = (t: number) => offsetMinutes(t, zone) * 60_000 + t === asUtc;
  if (shows(Math.min(guess, other))) return Math.min(guess, other);
  if (shows(Math.max(guess, other))) return Math.max(guess, other);
  return Math.max(guess, other);
}

/** The same wall-clock hour on the zone's day of the instant: the demo data's "at 10:00". */
export function atHourOfDay(instantMs: number, zone: string, hour: number): Date {
  const w = wallClock(instantMs, zone);
  return new Date(zonedInstant(zone, w.year, w.month, w.day, hour));
}
