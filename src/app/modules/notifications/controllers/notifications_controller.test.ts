/*
 * Drives the notifications controller against an in-memory server, a bell count and a record of
 * opened pages, then checks what was sent and what the user would see. `make` wires a controller
 * to these fakes and returns them, so a test can swap the rows, set a failure or hold the answers
 * between two calls. Most tests load the list first through `onInit` and only then change the
 * fake, because the load itself goes through the same failure and hold switches. Messages to the
 * user are read back from the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, FakeClock, setClock, type CapturedLogs } from '../../../../framework';
import { Notification } from '../../../models';
import { notificationTarget, type NotificationsSource } from './notification_ports';
import { NotificationsController } from './notifications_controller';

/**
 * The payload goes in as a JSON string, and the tests rely on the model exposing it as an object
 * in `data`. Only whether `read_at` is null matters here: it decides if the row starts unread.
 */
function note(id: string, data: Record<string, unknown>, read = false): Notification {
  return new Notification({
    id,
    type: 'App\\Notifications\\NewBooking',
    data: JSON.stringify(data),
    read_at: read ? '2026-03-01 10:00:00' : null,
    created_at: '2026-03-01T09:00:00Z',
  });
}

class FakeNotifications implements NotificationsSource {
  /**
   * One row per case: 'm' carries both ids, so it shows that the message wins over the booking;
   * 'b' has a numeric booking id; 'p' has neither; 'r' is already read.
   */
  rows: Notification[] = [
    note('m', { message_id: 'chat-1', booking_id: 9 }),
    note('b', { booking_id: 25 }),
    note('p', {}),
    note('r', {}, true),
  ];
  failure: Error | null = null;
  calls: string[] = [];
  /**
   * Resolvers of the calls now waiting, filled only while `hold` is true.
   */
  private releases: (() => void)[] = [];
  hold = false;

  /**
   * The call is recorded before any waiting, so a test can see a request that has no answer yet.
   * The failure is looked at after the wait and before `value` runs, so a refused removal leaves
   * `rows` untouched.
   */
  private async run<T>(call: string, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.hold) await new Promise<void>((r) => this.releases.push(r));
    if (this.failure) throw this.failure;
    return value();
  }
  finish(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so each runs once. `hold` stays
    // as it was: a call made afterwards waits again.
    for (const r of this.releases.splice(0)) r();
  }
  getAll() {
    // A new array, so changes to the returned list do not reach `rows`; the notifications in it
    // are the same objects.
    return this.run('all', () => [...this.rows]);
  }
  markAsRead(n: Notification) {
    return this.run('read:' + n.id, () => n);
  }
  remove(n: Notification) {
    return this.run('remove:' + n.id, () => {
      this.rows = this.rows.filter((r) => r.id !== n.id);
      return n;
    });
  }
}

class FakeCount {
  /**
   * Three matches the unread rows 'm', 'b' and 'p'. Reading the count again leaves the value
   * alone, so a change from 3 can only come from the controller lowering it.
   */
  notificationsCount = { value: 3 };
  reads = 0;
  getNotificationsCount(): Promise<void> {
    this.reads++;
    return Promise.resolve();
  }
}

function make(repo = new FakeNotifications(), count: FakeCount | undefined = new FakeCount()) {
  const opened: string[] = [];
  // A depth, not a flag: up on `forceRefresh`, down on `unForceRefresh`, so 0 at the end means the
  // two calls were paired.
  let forced = 0;
  const controller = new NotificationsController({
    notificationRepository: repo,
    api: { forceRefresh: () => forced++, unForceRefresh: () => forced-- },
    pages: {
      openConversation: (id) => opened.push('chat ' + id),
      openBooking: (id) => opened.push('booking ' + id),
      back: () => Promise.resolve(),
    },
    count: () => count,
  });
  // `forced` is returned as a function because the plain number would be frozen at the moment
  // `make` returns.
  return { controller, repo, count, opened, forced: () => forced };
}

/**
 * Keeps the snackbar lines only, in the order shown; other log output, such as a warning about the
 * count, is dropped.
 */
function shown(logs: CapturedLogs): string[] {
  return logs.lines.filter((l) => l.startsWith('[Success]') || l.startsWith('[Error]'));
}

const ids = (c: NotificationsController) => c.notifications.items.map((n) => n.id);
/**
 * The controller does not wait for the bell's count to be read. A zero timeout runs after the
 * promise callbacks already queued, so that read has started by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let logs: CapturedLogs;
beforeEach(() => {
  // Months count from 0 in `Date.UTC`, so this is 1 March 2026 at noon, three hours after the rows
  // were created.
  setClock(new FakeClock(Date.UTC(2026, 2, 1, 12, 0)));
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('notificationTarget', () => {
  // Ids come out as text, so 25 becomes '25', and an empty id counts as no id.
  it.each([
    [{ message_id: 'c1', booking_id: 4 }, 'message', 'c1'],
    [{ booking_id: 25 }, 'booking', '25'],
    [{ booking_id: '' }, 'plain', null],
    [{ from: 'Salon X' }, 'plain', null],
    [{}, 'plain', null],
  ])('%j → %s', (data, kind, id) => {
    expect(notificationTarget(note('x', data))).toEqual({ kind, id });
  });
});

describe('NotificationsController', () => {
  it('loads the list on start and has the count read again, without a message', async () => {
    const { controller, count } = make();
    await controller.onInit();
    await flush();
    expect(ids(controller)).toEqual(['m', 'b', 'p', 'r']);
    expect(count!.reads).toBe(1);
    expect(shown(logs)).toEqual([]);
  });

  it('pull-to-refresh reloads, re-reads the count and says so', async () => {
    const { controller, repo, count, forced } = make();
    await controller.onInit();
    // Dropping 'm' on the server side makes the second load tell itself apart from the first.
    repo.rows = repo.rows.slice(1);
    await controller.pullToRefresh();
    await flush();
    expect(ids(controller)).toEqual(['b', 'p', 'r']);
    // One read from `onInit` and one from the pull.
    expect(count!.reads).toBe(2);
    expect(forced()).toBe(0);
    expect(shown(logs)).toEqual(['[Success] List of notifications refreshed successfully']);
  });

  it('a failed load keeps the old list and shows the failure, not a success', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    // Set after the first load, so there are four rows to keep when the second one fails.
    repo.failure = new Error('Connection timeout with API server');
    await controller.pullToRefresh();
    expect(ids(controller)).toEqual(['m', 'b', 'p', 'r']);
    expect(shown(logs)).toEqual(['[Error] Connection timeout with API server']);
  });

  it.each([
    ['m', ['chat chat-1'], 'read:m'],
    ['b', ['booking 25'], 'read:b'],
    ['p', [], 'read:p'],
  ])('tapping %s opens %j, then marks it read and lowers the count', async (id, pages, call) => {
    const { controller, repo, count, opened } = make();
    await controller.onInit();
    const n = controller.notifications.items.find((x) => x.id === id)!;
    await controller.openNotification(n);
    expect(opened).toEqual(pages);
    expect(repo.calls).toContain(call);
    // The controller sets `readAt` on the very object in the list, so the test can look at `n`
    // itself.
    expect(n.readAt).toBe(true);
    expect(count!.notificationsCount.value).toBe(2);
  });

  it('a read notification opens its page and sends nothing; the count stays', async () => {
    const repo = new FakeNotifications();
    repo.rows = [note('b', { booking_id: 7 }, true)];
    const { controller, count, opened } = make(repo);
    await controller.onInit();
    await controller.openNotification(controller.notifications.items[0]!);
    expect(opened).toEqual(['booking 7']);
    // The one call is the load itself: an already read row returns before any request.
    expect(repo.calls).toEqual(['all']);
    expect(count!.notificationsCount.value).toBe(3);
  });

  it('a double tap sends one request and lowers the count once', async () => {
    const { controller, repo, count } = make();
    await controller.onInit();
    const n = controller.notifications.items[2]!;
    // With the answer held back, the second tap arrives while the first request is still running.
    repo.hold = true;
    const first = controller.markAsReadNotification(n);
    // The first call put 'p' among the pending ids before its first wait, so this one returns at
    // once and can be awaited although the server has not answered.
    await controller.markAsReadNotification(n);
    repo.finish();
    await first;
    expect(repo.calls.filter((c) => c === 'read:p')).toHaveLength(1);
    expect(count!.notificationsCount.value).toBe(2);
  });

  it('a failed mark-as-read leaves it unread and the count as it was', async () => {
    const { controller, repo, count } = make();
    await controller.onInit();
    repo.failure = new Error('Server error');
    const n = controller.notifications.items[2]!;
    await controller.markAsReadNotification(n);
    expect(n.readAt).toBe(false);
    expect(count!.notificationsCount.value).toBe(3);
    expect(shown(logs)).toEqual(['[Error] Server error']);
  });

  it.each([
    ['an unread one lowers the count', 'p', 2],
    ['a read one leaves it', 'r', 3],
  ])('removing %s', async (_c, id, after) => {
    // The count starts at 3: removing the unread 'p' gives 2, removing the read 'r' leaves 3.
    const { controller, count } = make();
    await controller.onInit();
    await controller.removeNotification(controller.notifications.items.find((n) => n.id === id)!);
    expect(ids(controller)).not.toContain(id);
    expect(count!.notificationsCount.value).toBe(after);
    expect(shown(logs)).toEqual(['[Success] The notification is deleted']);
  });

  it('the row goes at once; the deletion is announced only after the server deleted it', async () => {
    const { controller, repo } = make();
    await controller.onInit();
    // Turned on only after the load, which would otherwise never finish.
    repo.hold = true;
    const removing = controller.removeNotification(controller.notifications.items[1]!);
    // No await is needed before this check: the row is taken out in the synchronous part of
    // `removeNotification`, ahead of the request.
    expect(ids(controller)).toEqual(['m', 'p', 'r']);
    expect(shown(logs)).toEqual([]);
    repo.finish();
    await removing;
    expect(shown(logs)).toEqual(['[Success] The notification is deleted']);
  });

  it('a refused removal puts the row back in its place with the reason; the count stays', async () => {
    const { controller, repo, count } = make();
    await controller.onInit();
    repo.failure = new Error('Permission denied');
    // 'b' leaves index 1 and, once refused, is inserted at the smaller of 1 and the remaining
    // length 3, which restores the order.
    await controller.removeNotification(controller.notifications.items[1]!);
    expect(ids(controller)).toEqual(['m', 'b', 'p', 'r']);
    expect(count!.notificationsCount.value).toBe(3);
    expect(shown(logs)).toEqual(['[Error] Permission denied']);
  });

  it('never lowers the count below zero, and works without a root page', async () => {
    const count = new FakeCount();
    count.notificationsCount.value = 0;
    const { controller } = make(undefined, count);
    await controller.onInit();
    await controller.markAsReadNotification(controller.notifications.items[0]!);
    // 0 - 1 would be -1; the controller clamps it to 0.
    expect(count.notificationsCount.value).toBe(0);

    const alone = make(undefined, undefined).controller;
    await alone.onInit();
    await alone.removeNotification(alone.notifications.items[0]!);
    expect(ids(alone)).toEqual(['b', 'p', 'r']);
  });

  it('an empty answer is the empty state', async () => {
    const repo = new FakeNotifications();
    repo.rows = [];
    const { controller } = make(repo);
    await controller.onInit();
    expect(controller.list.isEmpty).toBe(true);
  });
});
