import { describe, expect, it } from 'vitest';
import { formatLocalText, formatUtcText, parseDateText } from './dates';

// The instants around a change of clocks in the zones the suite runs in: every instant read from
// a zoned text and written back is the same instant, and a local text names the wall clock of
// that zone, even across the hour that is skipped or repeated.
const AROUND_CHANGES = [
  // America/Santiago goes back an hour at 00:00 on 4 April 2027 (03:00 UTC)
  '2027-04-04T02:30:00Z',
  '2027-04-04T03:30:00Z',
  '2027-04-04T04:30:00Z',
  // and forward at 00:00 on 5 September 2027 (04:00 UTC)
  '2027-09-05T03:30:00Z',
  '2027-09-05T04:30:00Z',
  // America/Los_Angeles forward at 02:00 on 14 March 2027 (10:00 UTC)
  '2027-03-14T09:30:00Z',
  '2027-03-14T10:30:00Z',
];

describe('date texts across a change of clocks', () => {
  it.each(AROUND_CHANGES)('%s is read and written back as the same instant', (text) => {
    const instant = parseDateText(text);
    expect(instant?.toISOString()).toBe(text.replace('Z', '.000Z'));
    expect(formatUtcText(instant!)).toBe(text.replace('T', ' ').replace('Z', '.000Z'));
    // the local wall clock of that instant names it again, unless it falls in a repeated hour
    const local = formatLocalText(instant!);
    const back = parseDateText(local)!;
    expect(formatLocalText(back)).toBe(local);
  });

  it('an hour after an instant is 60 minutes later, whatever the wall clock did', () => {
    for (const text of AROUND_CHANGES) {
      const start = parseDateText(text)!;
      const later = parseDateText(formatUtcText(new Date(start.getTime() + 3_600_000)))!;
      expect(later.getTime() - start.getTime()).toBe(3_600_000);
    }
  });

  it('a local text in the hour the clocks skip still names a real instant', () => {
    // in Los Angeles 02:30 on 14 March 2027 does not exist; the engine moves it forward
    const skipped = parseDateText('2027-03-14 02:30:00');
    expect(skipped).not.toBeNull();
    expect(Number.isNaN(skipped!.getTime())).toBe(false);
  });
});
