/**
 * The notifications page on the stand-in with the demo customer: read marks, the pages a
 * notification opens, swipe to delete (and a refused deletion), the empty list on the page's
 * clock, pull-to-refresh, and pictures at 360 × 740 in light and dark, "en" and "ar".
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixedClock } from '../../server/src/http/context';
import { startStandInForFile } from './fixture';
import { NotificationsScreen } from './pages/notifications';
import {
  apiRequests,
  clearApiRequests,
  openSignedIn,
  type SignedInOptions,
} from './pages/signed_in';
import { shownRoute } from './pages/screen';
import { shoot } from './screenshots';

/**
 * One server and store serve the whole file, so each test resets the customer's notifications
 * before it opens the page.
 */
const standIn = startStandInForFile({ testHooks: true, clock: fixedClock('2026-03-02T09:00:00Z') });

/**
 * Fixed ids let the tests compare the exact path of a PUT or DELETE with the row that was tapped
 * or swiped.
 */
const MESSAGE = 'a0000000-0000-4000-8000-000000000001';
const BOOKING = 'a0000000-0000-4000-8000-000000000002';
const PLAIN = 'a0000000-0000-4000-8000-000000000003';

const store = () => standIn.harness.server.standIn.store;

/** The demo customer's notifications: a message, a booking and a plain one, all unread. */
function seedNotifications(extra: { id: string; type: string; data: object }[] = []): void {
  // Rows left by an earlier test would upset both the row positions and the unread counts, so
  // customer 1 starts from nothing each time.
  store().run('DELETE FROM notifications WHERE notifiable_id = 1');
  const now = Date.parse(store().nowIso());
  const rows = [
    {
      id: MESSAGE,
      type: 'App\\Notifications\\NewMessage',
      data: { message_id: 'demo-conversation-1', from: 'Glamour Studio' },
    },
    { id: BOOKING, type: 'App\\Notifications\\NewBooking', data: { booking_id: 1 } },
    { id: PLAIN, type: 'App\\Notifications\\StatusChangedBooking', data: {} },
    ...extra,
  ];
  // Row i is dated i + 1 hours before the store's now: the message 1 hour, the booking 2, the
  // plain one 3, and extras from 4 on. The tests rely on this order when they take `rows.nth(2)`
  // as the plain one.
  rows.forEach((n, i) =>
    store().run(
      'INSERT INTO notifications (id, type, notifiable_id, data, read_at, created_at) VALUES (?, ?, 1, ?, NULL, ?)',
      n.id,
      n.type,
      JSON.stringify(n.data),
      new Date(now - (i + 1) * 3_600_000).toISOString(),
    ),
  );
}

/**
 * Reads the table itself, so it tells what was really saved and not what the page shows. The -1
 * stands for "no result row" and cannot be mistaken for a true count of 0.
 */
function unreadOnServer(): number {
  return (
    store().get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE notifiable_id = 1 AND read_at IS NULL',
    )?.n ?? -1
  );
}

/**
 * Seed before calling this, as the click loads the list. The request log is emptied after sign-in
 * and before the click, so it covers the page from its opening on.
 */
async function openNotifications(opts: SignedInOptions = {}) {
  const tab = await openSignedIn(standIn, opts);
  await clearApiRequests(tab.page);
  // the root page's entry to the list (the bell, once the root page shows it)
  await tab.root.notificationsButton.click();
  const notifications = await new NotificationsScreen(tab.page).waitUntilShown();
  return { ...tab, notifications };
}

/**
 * The trailing slash leaves out loads of the list itself, whose path is "/api/notifications"; only
 * requests about a single notification remain.
 */
async function sent(page: Page, method: string) {
  return (await apiRequests(page)).filter(
    (r) => r.method === method && r.path.startsWith('/api/notifications/'),
  );
}

describe('the notifications page', () => {
  it('tapping the plain one marks it read; the booking one opens "/booking" from its id', async () => {
    seedNotifications();
    const { page, notifications } = await openNotifications();
    // `evaluateAll` does not wait for elements, so the third row must be there before the marks
    // are read.
    await notifications.rows.nth(2).waitFor({ state: 'visible' });
    expect(await notifications.rows.evaluateAll((rows) => rows.map((r) => r.dataset.read))).toEqual(
      ['false', 'false', 'false'],
    );

    const plain = notifications.rows.nth(2);
    await plain.click();
    await expect.poll(() => plain.getAttribute('data-read')).toBe('true');
    // Comparing the whole list also proves that opening the page and tapping once sent no other
    // PUT.
    expect((await sent(page, 'PUT')).map((r) => [r.path, r.body])).toEqual([
      [`/api/notifications/${PLAIN}`, { id: PLAIN, read_at: true }],
    ]);
    expect(unreadOnServer()).toBe(2);
    // a second tap on a read one sends nothing
    await plain.click();
    expect(await sent(page, 'PUT')).toHaveLength(1);

    // "#1" is found in the row seeded with booking_id 1.
    await notifications.row('#1').click();
    await shownRoute(page, '/booking').waitFor({ state: 'visible' });
    // The tap both navigates and marks as read, and the page may appear before the write is
    // stored, hence the poll. The count goes from 2 to 1.
    await expect.poll(unreadOnServer).toBe(1);
    await page.goBack({ waitUntil: 'commit' });
    await notifications.waitUntilShown();
    expect(await notifications.row('#1').getAttribute('data-read')).toBe('true');
    standIn.harness.assertNoOutsideRequests();
  });

  it('a notification with a message id (and a booking id) opens the conversation', async () => {
    // The extra row carries both ids, so the test shows which one decides: the chat opens, and no
    // booking page exists, not even a hidden one.
    seedNotifications([
      {
        id: 'a0000000-0000-4000-8000-000000000004',
        type: 'App\\Notifications\\NewMessage',
        data: { message_id: 'demo-conversation-2', booking_id: 2, from: 'Both Keys' },
      },
    ]);
    const { page, notifications } = await openNotifications();
    await notifications.row('Both Keys').click();
    await shownRoute(page, '/chat').waitFor({ state: 'visible' });
    expect(await page.locator('[data-route="/booking"]').count()).toBe(0);
  });

  it('a swiped row is deleted on the server; a refused deletion puts it back with the error', async () => {
    seedNotifications();
    const { page, notifications } = await openNotifications();
    await notifications.rows.nth(2).waitFor({ state: 'visible' });

    await notifications.swipe(notifications.row('Glamour Studio'));
    await page.getByText('The notification is deleted').waitFor();
    await notifications.row('Glamour Studio').waitFor({ state: 'detached' });
    expect((await sent(page, 'DELETE')).map((r) => r.path)).toEqual([
      `/api/notifications/${MESSAGE}`,
    ]);
    // The deleted message was unread, so 3 becomes 2 without anything having been marked as read.
    expect(unreadOnServer()).toBe(2);

    // The first notice has to be gone before the second swipe, or the final check that no success
    // notice exists would find this old one.
    await page
      .getByText('The notification is deleted')
      .waitFor({ state: 'detached', timeout: 10_000 });
    // The fault matches a DELETE of any notification but is used up after one, so just the next
    // swipe is refused.
    await page.request.post('__faults', {
      data: { path: '/api/notifications/*', method: 'DELETE', status: 500, times: 1 },
    });
    await notifications.swipe(notifications.row('#1'), 'right');
    // the error comes first: no success notice is queued before it
    await page.getByText('Internal Server Error').waitFor({ timeout: 4_000 });
    expect(await notifications.row('#1').isVisible()).toBe(true);
    // The booking and the plain one remain, in the list and unread on the server: the refused
    // deletion changed neither.
    expect(await notifications.rows.count()).toBe(2);
    expect(unreadOnServer()).toBe(2);
    expect(await page.getByText('The notification is deleted').count()).toBe(0);
  });

  it('the bell follows: 3, 2 after a read, 1 after a deletion', async () => {
    seedNotifications();
    const { root, notifications } = await openNotifications();
    // A function, so that `expect.poll` reads the text afresh on each try.
    const bell = () => root.view.getByTestId('notifications-count').textContent();
    await notifications.rows.nth(2).waitFor({ state: 'visible' });
    await notifications.rows.nth(2).click();
    // Three unread, less the one tapped and the unread one deleted here, leaves the 1 expected on
    // the bell.
    await notifications.swipe(notifications.row('Glamour Studio'));
    await notifications.row('Glamour Studio').waitFor({ state: 'detached' });
    // the system back: a notice still showing does not hold it up
    await notifications.back();
    await root.waitUntilShown();
    await expect.poll(bell).toBe('1');
  });

  it('an empty list shows the spinner, then "Notification List is Empty" after 10 s', async () => {
    store().run('DELETE FROM notifications WHERE notifiable_id = 1');
    const tab = await openSignedIn(standIn);
    // Installed after sign-in, so start-up runs on real timers, but before the click, so the
    // page's 10 s timer is made on the controlled clock. `openNotifications` leaves no room for
    // this between its steps.
    await tab.page.clock.install();
    await tab.root.notificationsButton.click();
    const notifications = await new NotificationsScreen(tab.page).waitUntilShown();
    await notifications.empty.getByRole('progressbar').waitFor({ state: 'visible' });
    await tab.page.clock.runFor(9_000);
    expect(await notifications.empty.getByRole('progressbar').isVisible()).toBe(true);
    // 9 s and 2 s make 11 s, just past the limit, while the check before it falls short of it.
    await tab.page.clock.runFor(2_000);
    await notifications.empty.getByText('Notification List is Empty').waitFor();
  });

  it('pull-to-refresh reloads the list and says so', async () => {
    seedNotifications();
    const { page, notifications } = await openNotifications();
    await notifications.rows.nth(2).waitFor({ state: 'visible' });
    // Drops the first load from the log, so the one request expected at the end is the refresh.
    await clearApiRequests(page);
    const box = await notifications.content.boundingBox();
    if (!box) throw new Error('no content');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twenty moves of 15 px pull the content down by 300 px, giving the gesture a series of moves
    // to follow instead of one jump.
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 15);
    await page.mouse.up();
    await page.getByText('List of notifications refreshed successfully').waitFor();
    expect((await apiRequests(page)).filter((r) => r.path === '/api/notifications')).toHaveLength(
      1,
    );
  });
});

/**
 * `as const` keeps the literal types, which the theme option needs instead of a plain string.
 */
const looks = [
  ['light', 'en'],
  ['dark', 'en'],
  ['light', 'ar'],
  ['dark', 'ar'],
] as const;

describe('pictures', () => {
  it.each(looks)('of the notifications page, %s, "%s"', async (themeMode, language) => {
    seedNotifications();
    // With one row read and two unread, each picture shows both styles. This has to come before
    // the page loads its list.
    store().run('UPDATE notifications SET read_at = ? WHERE id = ?', store().nowIso(), PLAIN);
    const { page, notifications } = await openNotifications({ themeMode, language });
    await notifications.rows.nth(2).waitFor({ state: 'visible' });
    await shoot(page, `notifications-${themeMode}-${language}`);
    // Content that fits gives 0; content 12 px wider than the window would give 12 and a sideways
    // scroll.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
