/*
 * Checks how `parseDateText` turns date texts into instants and how the two formatters write them
 * back. The table-driven cases run in the test process and build zone-less expectations from its
 * own local time, so they hold in whichever zone it runs. That cannot reveal a local/UTC mix-up on
 * a UTC machine, so the last two tests run `dates.ts` in child Node processes with chosen zones
 * and compare the JSON they print.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formatLocalText, formatUtcText, parseDateText } from './dates';

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it for `Date`, whose months start
 * at 0. The result is epoch milliseconds in the running process's zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('date texts', () => {
  // An offset is subtracted to reach UTC: 14:30 at +02:00 is 12:30, and 14:30 at -0130 is 16:00.
  // The fraction is cut to three digits, not rounded, so .123456 gives 123.
  it.each([
    ['date and time, blank', '2024-03-05 14:30:00', local(2024, 3, 5, 14, 30)],
    ['date and time, "T"', '2024-03-05T14:30:00', local(2024, 3, 5, 14, 30)],
    ['date only', '2024-03-05', local(2024, 3, 5)],
    ['milliseconds', '2024-03-05 14:30:00.123', local(2024, 3, 5, 14, 30, 0, 123)],
    [
      'microseconds keep their milliseconds',
      '2024-03-05 14:30:00.123456',
      local(2024, 3, 5, 14, 30, 0, 123),
    ],
    ['hours and minutes only', '2024-03-05 14:30', local(2024, 3, 5, 14, 30)],
    ['"Z"', '2024-03-05T14:30:00.000Z', Date.UTC(2024, 2, 5, 14, 30)],
    ['an offset', '2024-03-05T14:30:00+02:00', Date.UTC(2024, 2, 5, 12, 30)],
    ['a compact offset', '2024-03-05T14:30:00-0130', Date.UTC(2024, 2, 5, 16, 0)],
    ['29 February of a leap year', '2024-02-29', local(2024, 2, 29)],
  ])('%s', (_name, text, expected) => {
    // A refused text gives undefined here, so the case fails on the comparison instead of throwing
    // on null.
    expect(parseDateText(text)?.getTime()).toBe(expected);
  });

  // The empty text, the word and the slashed date fail the pattern. The others match it and fall
  // to the range checks: February 2024 has 29 days, February 2023 has 28, and 25 hours or 60
  // minutes are too many.
  it.each([
    '',
    'yesterday',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05 25:00',
    '2024-03-05 12:60',
    '05/03/2024',
  ])('refuses %j', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it('writes UTC text with milliseconds and local text without zone', () => {
    // Seven milliseconds show the padding to three digits, .007.
    const instant = new Date(Date.UTC(2024, 2, 5, 14, 30, 0, 7));
    expect(formatUtcText(instant)).toBe('2024-03-05 14:30:00.007Z');
    expect(formatLocalText(new Date(2024, 0, 2, 3, 4, 5, 60))).toBe('2024-01-02 03:04:05.060');
  });

  // The machine running the tests may well be on UTC, where local and UTC readings coincide;
  // a process on a zone with an odd offset shows whether zone-less texts really read as local.
  it('reads zone-less texts as local time on a machine east of UTC', () => {
    const script = `import('./dates.ts').then((m) => console.log(JSON.stringify([
      m.parseDateText('2024-03-05 14:30:00').toISOString(),
      m.parseDateText('2024-03-05').toISOString(),
      m.parseDateText('2024-03-05T14:30:00Z').toISOString(),
      m.formatUtcText(m.parseDateText('2024-03-05 14:30:00')),
    ])))`;
    // TZ is set for the child alone, leaving this process's zone as it was. The working directory
    // is this folder so that './dates.ts' resolves, and tsx lets Node load TypeScript.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        cwd: fileURLToPath(new URL('.', import.meta.url)),
        env: { ...process.env, TZ: 'Asia/Kolkata' },
        encoding: 'utf8',
      },
    );
    // Kolkata is 5:30 ahead of UTC, so local 14:30 is 09:00 UTC and local midnight falls on the
    // previous UTC day at 18:30. The "Z" text is unaffected.
    expect(JSON.parse(out)).toEqual([
      '2024-03-05T09:00:00.000Z',
      '2024-03-04T18:30:00.000Z',
      '2024-03-05T14:30:00.000Z',
      '2024-03-05 09:00:00.000Z',
    ]);
  });

  // One process that moves through the zones (Node reads TZ again whenever it is set): the
  // server's UTC texts read as the device's own wall clock, and go back as the same instant.
  it('reads UTC texts as the wall clock of every zone and writes back the same instant', () => {
    const zones = [
      'UTC',
      'Europe/Athens',
      'Asia/Kolkata',
      'America/Los_Angeles',
      'Pacific/Kiritimati',
    ];
    // Only the zone list is filled in here; the rest runs in the child. TZ must be set before each
    // parse, since parsing and the local getters both use the zone in force at that moment.
    const script = `import('./dates.ts').then((m) => {
      const pad = (n) => String(n).padStart(2, '0');
      const out = {};
      for (const zone of ${JSON.stringify(zones)}) {
        process.env.TZ = zone;
        const at = m.parseDateText('2027-01-12T13:00:00.000Z');
        out[zone] = [
          at.getFullYear() + '-' + pad(at.getMonth() + 1) + '-' + pad(at.getDate()) + ' ' +
            pad(at.getHours()) + ':' + pad(at.getMinutes()),
          m.formatUtcText(at),
          m.formatUtcText(m.parseDateText('2027-01-12 13:00:00')),
          m.formatLocalText(m.parseDateText('2027-01-12 13:00:00')),
        ];
      }
      console.log(JSON.stringify(out));
    })`;
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: fileURLToPath(new URL('.', import.meta.url)), encoding: 'utf8' },
    );
    const sent = '2027-01-12 13:00:00.000Z';
    // Kiritimati, 14 hours ahead, crosses midnight both ways: 13:00 UTC reads as 03:00 on the
    // 13th, while local 13:00 on the 12th is 23:00 UTC on the 11th.
    expect(JSON.parse(out)).toEqual({
      // zone: the instant on its wall clock, sent back, a zone-less text sent, and written locally
      UTC: ['2027-01-12 13:00', sent, '2027-01-12 13:00:00.000Z', '2027-01-12 13:00:00.000'],
      'Europe/Athens': [
        '2027-01-12 15:00',
        sent,
        '2027-01-12 11:00:00.000Z',
        '2027-01-12 13:00:00.000',
      ],
      'Asia/Kolkata': [
        '2027-01-12 18:30',
        sent,
        '2027-01-12 07:30:00.000Z',
        '2027-01-12 13:00:00.000',
      ],
      'America/Los_Angeles': [
        '2027-01-12 05:00',
        sent,
        '2027-01-12 21:00:00.000Z',
        '2027-01-12 13:00:00.000',
      ],
      'Pacific/Kiritimati': [
        '2027-01-13 03:00',
        sent,
        '2027-01-11 23:00:00.000Z',
        '2027-01-12 13:00:00.000',
      ],
    });
  });
});
