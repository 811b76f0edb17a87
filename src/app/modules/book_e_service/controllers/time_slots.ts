import { addDays, format, isSameDay, startOfDay } from 'date-fns';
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

/** The slot length: a salon's day ends no earlier than its last slot's end. */
const SLOT_MS = 30 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
/** How many of the salon's days before and after the picked one may be asked for. */
const MAX_NEIGHBOUR_DAYS = 2;

/** One answer of the salon: its day `offset` days from the customer's picked day. */
export interface SalonDay {
  offset: number;
  slots: readonly TimeSlot[];
}

/**
 * Reads the server's `[["<date-time>", free], …]` answer: each start is an instant (the server
 * writes it with its zone). Rows that are not such a pair are left out.
 */
export function readSlotRows(data: readonly unknown[]): TimeSlot[] {
  const slots: TimeSlot[] = [];
  for (const row of data) {
    if (!Array.isArray(row) || typeof row[0] !== 'string') continue;
    const at = parseDateText(row[0]);
    if (at === null) continue;
    slots.push({ text: row[0], at, free: row[1] === true });
  }
  return slots;
}

/**
 * The slots of the customer's `day` (the device's calendar day) among those read, each instant
 * once. A salon on another clock lists under one date a day that starts and ends at other hours
 * than the customer's; what falls on the day before or after is left out here, so a chip shown
 * under a day is on that day.
 */
export function slotsOfDay(slots: readonly TimeSlot[], day: Date): TimeSlot[] {
  const seen = new Set<number>();
  return slots.filter((s) => {
    if (!isSameDay(s.at, day) || seen.has(s.at.getTime())) return false;
    seen.add(s.at.getTime());
    return true;
  });
}

/** Reads an answer and keeps the slots of `day`. */
export function readSlots(data: readonly unknown[], day: Date): TimeSlot[] {
  return slotsOfDay(readSlotRows(data), day);
}

/**
 * Which of the salon's days must still be asked for so that the answers cover the whole of the
 * customer's `day`, as an offset in days from it; null when nothing more is needed. A salon's
 * day is listed from its own midnight, so its first slot tells where that day starts: when the
 * earliest day asked starts after the customer's midnight, the salon's day before is needed;
 * when the latest one ends before the customer's next midnight, the day after. An empty answer
 * tells nothing, and no more is asked.
 */
export function nextDayToAsk(answers: readonly SalonDay[], day: Date): number | null {
  if (answers.length === 0) return 0;
  const bounds = (a: SalonDay) => {
    if (a.slots.length === 0) return null;
    const times = a.slots.map((s) => s.at.getTime());
    const start = Math.min(...times);
    return { start, end: Math.max(start + DAY_MS, Math.max(...times) + SLOT_MS) };
  };
  const byOffset = [...answers].sort((x, y) => x.offset - y.offset);
  const earliest = byOffset[0];
  const latest = byOffset[byOffset.length - 1];
  const first = bounds(earliest);
  const last = bounds(latest);
  if (first === null || last === null) return null;
  if (first.start > startOfDay(day).getTime() && earliest.offset > -MAX_NEIGHBOUR_DAYS) {
    return earliest.offset - 1;
  }
  if (last.end < startOfDay(addDays(day, 1)).getTime() && latest.offset < MAX_NEIGHBOUR_DAYS) {
    return latest.offset + 1;
  }
  return null;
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
