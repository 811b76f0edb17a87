// The salon's clock is the server's zone, set apart from the zone the process runs in: the days
// asked for, the opening hours and the slots it lists, and the instants it stores and sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDate } from '../src/bookings/slots';
import { checkedTimeZone, wallClock, zonedInstant } from '../src/bookings/zone';
import { startTestServer, type TestServer } from './helpers';

/** A server start seeds its database; on a busy machine that outlasts the default hook limit. */
const START_LIMIT_MS = 60_000;

describe('wall clocks of a zone', () => {
  it.each([
    // zone, wall-clock time, the instant
    ['UTC', [2031, 3, 12, 9, 0], '2031-03-12T09:00:00.000Z'],
    ['Europe/Athens', [2031, 1, 12, 9, 0], '2031-01-12T07:00:00.000Z'],
    ['Europe/Athens', [2031, 7, 12, 9, 0], '2031-07-12T06:00:00.000Z'],
    ['Asia/Kolkata', [2031, 3, 12, 0, 0], '2031-03-11T18:30:00.000Z'],
    ['Pacific/Kiritimati', [2031, 3, 12, 0, 0], '2031-03-11T10:00:00.000Z'],
    ['America/Los_Angeles', [2031, 3, 12, 9, 0], '2031-03-12T16:00:00.000Z'],
    // the day after the last of the month rolls over
    ['America/Los_Angeles', [2031, 3, 32, 0, 0], '2031-04-01T07:00:00.000Z'],
    // 02:30 is skipped when the clocks go forward (9 March 2031): one hour later
    ['America/Los_Angeles', [2031, 3, 9, 2, 30], '2031-03-09T10:30:00.000Z'],
    // 01:30 shows twice when they go back (2 November 2031): the first of the two
    ['America/Los_Angeles', [2031, 11, 2, 1, 30], '2031-11-02T08:30:00.000Z'],
  ] as const)('%s %j is %s', (zone, [y, mo, d, h, mi], iso) => {
    const at = zonedInstant(zone, y, mo, d, h, mi);
    expect(new Date(at).toISOString()).toBe(iso);
    if (d <= 31 && !(h === 2 && mi === 30)) {
      expect(wallClock(at, zone)).toMatchObject({
        year: y,
        month: mo,
        day: d,
        hour: h,
        minute: mi,
      });
    }
  });

  it('reads a zone-less text on the given clock and a zoned one as written', () => {
    expect(parseDate('2031-03-12 09:00:00', 'Asia/Kolkata')?.toISOString()).toBe(
      '2031-03-12T03:30:00.000Z',
    );
    expect(parseDate('2031-03-12 09:00:00.000Z', 'Asia/Kolkata')?.toISOString()).toBe(
      '2031-03-12T09:00:00.000Z',
    );
  });

  it('refuses a zone that does not exist', () => {
    expect(() => checkedTimeZone('Mars/Olympus')).toThrow('"Mars/Olympus" is not a time zone');
    expect(checkedTimeZone('UTC')).toBe('UTC');
  });
});

// 2031-03-05 12:00 UTC is the tests' pinned moment; the days asked are a week later, and the
// barber (salon 2) opens 09:00-19:00 every day on its own clock.
const DAY = '2031-03-12';
const ZONES = ['UTC', 'Europe/Athens', 'Asia/Kolkata', 'Pacific/Kiritimati'] as const;

describe.each(ZONES)('the stand-in on the clock of %s', (zone) => {
  let srv: TestServer;
  let token = '';
  beforeAll(async () => {
    srv = await startTestServer({ timeZone: zone });
    token = await srv.login();
  }, START_LIMIT_MS);
  afterAll(async () => {
    await srv.close();
  });

  const at = (hour: number, minute = 0) =>
    new Date(zonedInstant(zone, 2031, 3, 12, hour, minute)).toISOString();

  it('lists the salon day from its midnight in UTC texts, free exactly within its hours', async () => {
    const r = await srv.get('api/availability_hours/2', { date: DAY, employee_id: '5' });
    const slots: [string, boolean][] = r.json.data;
    expect(slots).toHaveLength(48);
    expect(slots.map(([t]) => t)).toEqual(
      Array.from({ length: 48 }, (_, i) => at(Math.floor(i / 2), (i % 2) * 30)),
    );
    const free = slots.filter(([, f]) => f).map(([t]) => t);
    expect(free[0]).toBe(at(9));
    expect(free.at(-1)).toBe(at(18, 30));
    expect(free).toHaveLength(20);
  });

  it('books the listed instant as sent, answers it with "Z", and then lists it taken', async () => {
    const slot = at(10, 30);
    // the app sends the instant back as UTC text: "2031-03-12 05:00:00.000Z"
    const sent = slot.replace('T', ' ');
    const r = await srv.send(
      'POST',
      'api/bookings',
      { api_token: token },
      { e_services: ['4'], salon_id: '2', employee_id: '5', booking_at: sent },
    );
    expect(r.json.success).toBe(true);
    expect(r.json.data.booking_at).toBe(slot);
    const again = await srv.get('api/availability_hours/2', { date: DAY, employee_id: '5' });
    expect((again.json.data as [string, boolean][]).find(([t]) => t === slot)).toEqual([
      slot,
      false,
    ]);
  });

  it('refuses the half-hour before opening, on its own clock', async () => {
    const r = await srv.send(
      'POST',
      'api/bookings',
      { api_token: token },
      { e_services: ['4'], salon_id: '2', booking_at: at(8, 30) },
    );
    expect(r.json).toMatchObject({ success: false, message: 'The salon is closed at this time' });
  });
});

describe('a day on which the clocks change', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer({ timeZone: 'America/Los_Angeles' });
  }, START_LIMIT_MS);
  afterAll(async () => {
    await srv.close();
  });

  it.each([
    ['2031-03-09', 46],
    ['2031-11-02', 50],
  ])('%s has %i half-hours from midnight to midnight', async (date, count) => {
    const r = await srv.get('api/availability_hours/2', { date });
    const slots: [string, boolean][] = r.json.data;
    expect(slots).toHaveLength(count);
    const [y, m, d] = date.split('-').map(Number);
    expect(slots[0][0]).toBe(new Date(zonedInstant('America/Los_Angeles', y, m, d)).toISOString());
  });
});

describe('the e-service records', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startTestServer();
  }, START_LIMIT_MS);
  afterAll(async () => {
    await srv.close();
  });

  it.each([
    ['the e-service page asks without them', 'api/e_services/5', 'salon;salon.taxes;salon.users'],
    ['a list asks without them', 'api/e_services', 'categories'],
  ])('carry the employees who perform them: %s', async (_name, path, withText) => {
    const r = await srv.get(path, { with: withText });
    const record = Array.isArray(r.json.data)
      ? (r.json.data as { id: number }[]).find((e) => e.id === 5)
      : r.json.data;
    expect(record.users.map((u: { id: number }) => u.id)).toEqual([5]);
    expect(Object.keys(record.users[0])).toEqual(expect.arrayContaining(['id', 'name', 'media']));
  });
});

describe('a booking that names no employee', () => {
  let srv: TestServer;
  let demo = '';
  let jane = '';
  beforeAll(async () => {
    srv = await startTestServer({ timeZone: 'UTC' });
    demo = await srv.login();
    jane = await srv.login('jane@example.com');
  }, START_LIMIT_MS);
  afterAll(async () => {
    await srv.close();
  });

  // salon 1 (employees 3 and 4, 3 first) opens 09:00-18:00 on Tuesdays, 2031-03-11 among them;
  // its haircut (e-service 1) takes an hour
  const book = (token: string, at: string, employee?: string) =>
    srv.send(
      'POST',
      'api/bookings',
      { api_token: token },
      {
        e_services: ['1'],
        salon_id: '1',
        booking_at: at,
        ...(employee ? { employee_id: employee } : {}),
      },
    );

  it.each([
    // who holds the half-hour already, who then serves a booking without employee
    ['nobody', [], 3],
    ['the first employee', ['3'], 4],
    ['the second employee', ['4'], 3],
    ['both', ['3', '4'], null],
  ] as const)(
    'held by %s: the first free employee serves it, else it is refused',
    async (_name, held, serving) => {
      const hour =
        10 + ['nobody', 'the first employee', 'the second employee', 'both'].indexOf(_name);
      const at = `2031-03-11 ${hour}:00:00.000Z`;
      for (const e of held) expect((await book(jane, at, e)).json.success).toBe(true);
      // the form shows the first employee's times when nobody is chosen
      const listed = (
        await srv.get('api/availability_hours/1', { date: '2031-03-11', employee_id: '3' })
      ).json.data as [string, boolean][];
      const shownFree = listed.find(([t]) => t === at.replace(' ', 'T'))?.[1];
      const r = await book(demo, at);
      if (serving === null) {
        expect(r.json).toMatchObject({
          success: false,
          message: 'This time slot is already booked',
        });
      } else {
        expect(r.json.success).toBe(true);
        expect(r.json.data.employee.id).toBe(serving);
      }
      // a time shown free is never refused
      if (shownFree === true) expect(r.json.success).toBe(true);
    },
  );
});
