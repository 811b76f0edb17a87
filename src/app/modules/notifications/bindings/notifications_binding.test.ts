/*
 * Checks how the notifications page reaches the rest of the app: the pages it opens and the bell's
 * count it borrows from the root controller. The first part records calls on a fake navigator, the
 * second registers different root objects in the locator.
 */
import { describe, expect, it } from 'vitest';
import { locator, Rx } from '../../../../framework';
import { Booking, Message } from '../../../models';
import { RootController } from '../../root/controllers/root_controller';
import { notificationPagesOn, rootNotificationCount } from './notifications_binding';

describe('notificationPagesOn', () => {
  it('opens the chat and the booking pages with records holding only the id', () => {
    const opened: { name: string; argument: unknown }[] = [];
    const pages = notificationPagesOn({
      toNamed: (name, opts) => {
        opened.push({ name, argument: opts?.arguments });
        return Promise.resolve();
      },
      back: () => Promise.resolve(),
    });
    // Both calls return nothing to wait for; the fake records them synchronously, so they can be
    // read straight away.
    pages.openConversation('chat-1');
    pages.openBooking('25');
    const [chat, booking] = opened;
    expect(chat!.name).toBe('/chat');
    expect(chat!.argument).toBeInstanceOf(Message);
    expect((chat!.argument as Message).id).toBe('chat-1');
    expect((chat!.argument as Message).users).toEqual([]);
    expect(booking!.name).toBe('/booking');
    expect(booking!.argument).toBeInstanceOf(Booking);
    expect((booking!.argument as Booking).id).toBe('25');
  });
});

describe('rootNotificationCount', () => {
  // Meets both conditions of the check: an Rx for the count and a function to fetch it.
  const counting = {
    notificationsCount: new Rx(3),
    getNotificationsCount: () => Promise.resolve(),
  };
  it.each([
    ['no root controller', null, false],
    ['a root controller without the count', {}, false],
    ['a root controller keeping the count', counting, true],
  ])('%s', (_case, root, found) => {
    // The null row registers nothing and stands first, ahead of the rows that put a controller
    // into the locator.
    if (root !== null) locator.put(RootController, () => root as unknown as RootController);
    expect(rootNotificationCount()).toBe(found ? counting : undefined);
  });
});
