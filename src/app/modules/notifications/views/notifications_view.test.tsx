// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  captureLogs,
  FakeClock,
  locator,
  setClock,
  type CapturedLogs,
} from '../../../../framework';
import { Notification } from '../../../models';
import type { NotificationsSource } from '../controllers/notification_ports';
import { NotificationsController } from '../controllers/notifications_controller';
import { localizedDate } from '../widgets/localized_date';
import { NotificationsView } from './notifications_view';

// React checks this global before it accepts `act`; without it the updates below would log
// warnings about an unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function note(id: string, data: Record<string, unknown>, read = false): Notification {
  return new Notification({
    id,
    type: 'App\\Notifications\\NewBooking',
    data: JSON.stringify(data),
    read_at: read ? '2026-03-01 10:00:00' : null,
    created_at: '2026-03-01T09:00:00Z',
  });
}

let container: HTMLDivElement;
let root: Root;
let logs: CapturedLogs;
let fake: FakeClock;
beforeEach(() => {
  // 2 March 2026, 09:00 UTC. Each test gets its own clock, so time advanced in one does not carry
  // over to the next.
  fake = new FakeClock(Date.UTC(2026, 2, 2, 9, 0));
  setClock(fake);
  logs = captureLogs();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside `act` lets the effects' clean-up run before the container leaves the
  // document.
  await act(async () => root.unmount());
  container.remove();
  logs.restore();
});

/**
 * Registers a controller under its class, where the view looks it up; nothing is drawn until
 * `draw` is called, so the order is `mount`, then `draw`. Entries in `repo` replace the default
 * answers, which all succeed. No count is supplied, so the controller skips the bell.
 */
function mount(rows: Notification[], repo: Partial<NotificationsSource> = {}) {
  const opened: string[] = [];
  const source: NotificationsSource = {
    getAll: () => Promise.resolve([...rows]),
    markAsRead: (n) => Promise.resolve(n),
    remove: (n) => Promise.resolve(n),
    ...repo,
  };
  locator.put(
    NotificationsController,
    () =>
      new NotificationsController({
        notificationRepository: source,
        api: { forceRefresh() {}, unForceRefresh() {} },
        pages: {
          openConversation: (id) => opened.push('chat ' + id),
          openBooking: (id) => opened.push('booking ' + id),
          back: () => Promise.resolve(),
        },
      }),
  );
  return opened;
}

async function draw(): Promise<void> {
  await act(async () => root.render(<NotificationsView />));
  // The first `act` renders the page; this one gives the list's load time to answer and the rows
  // time to appear. It uses the real timer, so the fake clock does not move.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Queried anew on every call, because a row is replaced by a new element when it turns read.
 */
const rows = () => [...container.querySelectorAll<HTMLElement>('[data-testid="notification"]')];

function pointer(el: Element, type: string, x: number): void {
  // React matches handlers by the event's type name, so a mouse event named 'pointerdown' reaches
  // `onPointerDown`. The fixed `clientY` makes every move purely sideways.
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }));
}

describe('NotificationsView', () => {
  it('shows the rows with read and unread looks and the page texts', async () => {
    mount([note('m', { message_id: 'c1' }), note('p', {}, true)]);
    await draw();
    expect(container.textContent).toContain('Incoming Notifications');
    expect(container.textContent).toContain('Swipe item left to delete it.');
    expect(rows().map((r) => r.dataset.read)).toEqual(['false', 'true']);
    expect(rows()[0]!.querySelector('.notification-message')!.className).toContain('unread');
  });

  it('a tap on a message row opens the conversation and turns it read', async () => {
    // Both ids are set, so the row must choose the conversation over the booking.
    const opened = mount([note('m', { message_id: 'c1', booking_id: 3 })]);
    await draw();
    // A bare click with no press before it: the row has recorded no movement, so it counts as a
    // tap.
    await act(async () => rows()[0]!.querySelector<HTMLElement>('.notification-row')!.click());
    expect(opened).toEqual(['chat c1']);
    expect(rows()[0]!.dataset.read).toBe('true');
  });

  it('a sideways swipe deletes the row; a refused deletion brings it back', async () => {
    mount([note('p', {})], { remove: () => Promise.reject(new Error('Permission denied')) });
    await draw();
    const row = rows()[0]!.querySelector('.notification-row')!;
    await act(async () => {
      // From 200 to 20 is a travel of -180. jsdom does no layout and reports a width of 0, so the
      // row falls back to 300 and needs 300 × 0.35 = 105 to be deleted.
      pointer(row, 'pointerdown', 200);
      pointer(row, 'pointermove', 20);
      pointer(row, 'pointerup', 20);
    });
    // Lets the refusal come back, after which the controller inserts the row again.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(rows()).toHaveLength(1);
    expect(logs.lines).toContain('[Error] Permission denied');
  });

  it('an empty list shows the spinner, then the empty text after 10 s', async () => {
    mount([]);
    await draw();
    expect(
      container.querySelector('[data-testid="notifications-empty"] [role="progressbar"]'),
    ).not.toBeNull();
    // Just short of the 10 s, to show that the text does not come early.
    await act(async () => fake.advance(9_900));
    expect(container.textContent).not.toContain('Notification List is Empty');
    // 10 s, then the spinner's collapse
    await act(async () => fake.advance(500));
    expect(
      container.querySelector('[data-testid="notifications-empty"] [role="progressbar"]'),
    ).toBeNull();
    expect(container.textContent).toContain('Notification List is Empty');
  });
});

describe('localizedDate', () => {
  // A date built from local parts reads the same in every time zone.
  it.each([
    ['en', '1, March 2026 | 09:05'],
    ['ar', '1, مارس 2026 | 09:05'],
  ])('%s', (locale, text) => {
    // The month index 2 is March. `d` gives 1 without a leading zero while `HH:mm` pads to 09:05,
    // and the Arabic locale changes the month name but not the digits.
    expect(localizedDate(new Date(2026, 2, 1, 9, 5), 'd, MMMM y | HH:mm', locale)).toBe(text);
  });
});
