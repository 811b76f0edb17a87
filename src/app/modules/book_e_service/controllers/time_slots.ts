import { format, isSameDay } from 'date-fns';
import { parseDateText } from '../../../models';

/** One bookable (or taken) start time of a day, as the salon's availability lists it. */
export interface TimeSlot {
  /** The start as the server wrote it: the chip's id. */
  readonly text: string;
  /** The start, as an instant (shown in the device's time zone). */
  readonly at: Date;
  /** False for a slot that is already taken. */
  readonly free: boolean;
}

/** The day's slots in the four rows of the form. */
export interface DayPeriods {
  night: TimeSlot[];
  morning: TimeSlot[];
  afternoon: TimeSlot[];
  evening: TimeSlot[];
  /** True when the day had too few slots to fill night, morning and afternoon. */
  incomplete: boolean;
}

/** Where each period starts in the sorted day (a day of 48 half-hour slots from 00:00). */
const MORNING_FROM = 14;
const AFTERNOON_FROM = 24;
const EVENING_FROM = 36;

/** "07:30": the start in the device's time zone. */
export function slotTime(slot: TimeSlot): string {
  return format(slot.at, 'HH:mm');
}

/**
 * Reads the server's `[["<date-time>", free], …]` answer. Rows that are not such a pair are left
 * out, and so are slots whose local day is not `day`: a server that writes its times in another
 * zone lists, for a device ahead of it, late slots that fall on the next local day, and booking
 * one of those under the picked day would book another day than the customer chose.
 */
export function readSlots(data: readonly unknown[], day: Date): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (const row of data) {
    if (!Array.isArray(row) || typeof row[0] !== 'string') continue;
    const at = parseDateText(row[0]);
    if (at === null || !isSameDay(at, day)) continue;
    slots.push({ text: row[0], at, free: row[1] === true });
  }
  return slots;
}

/**
 * Sorts the slots by their local time of day and splits them by position: 0–13 night, 14–23
 * morning, 24–35 afternoon, 36 and on evening. The positions decide, not the times; a day
 * shorter than 36 slots fills the periods in order as far as it reaches and is `incomplete`.
 */
export function splitSlots(slots: readonly TimeSlot[]): DayPeriods {
  const minutes = (s: TimeSlot) => s.at.getHours() * 60 + s.at.getMinutes();
  const sorted = [...slots].sort((a, b) => minutes(a) - minutes(b));
  const periods: DayPeriods = {
    night: [],
    morning: [],
    afternoon: [],
    evening: [],
    incomplete: sorted.length < EVENING_FROM,
  };
  // A period is filled only when the list covers it whole; the later ones then stay empty.
  if (sorted.length < MORNING_FROM) return periods;
  periods.night = sorted.slice(0, MORNING_FROM);
  if (sorted.length < AFTERNOON_FROM) return periods;
  periods.morning = sorted.slice(MORNING_FROM, AFTERNOON_FROM);
  if (sorted.length < EVENING_FROM) return periods;
  periods.afternoon = sorted.slice(AFTERNOON_FROM, EVENING_FROM);
  periods.evening = sorted.slice(EVENING_FROM);
  return periods;
}
