/*
 * Runs the root binding through real routes and the real locator, with fake sources in place of
 * the server. The tests check the order in which controllers are registered, which of them are
 * created at once, that a second run keeps the existing ones, and where the notification bells get
 * their count. The navigator, the locator and the count source are shared by the whole module, so
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, nav } from '../../../../framework';
import { Booking } from '../../../models';
import { AccountController } from '../../account/controllers/account_controller';
import { BookingController } from '../../bookings/controllers/booking_controller';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { MessagesController } from '../../messages/controllers/messages_controller';
import {
  notificationsCountSource,
  provideNotificationsCount,
} from '../../global_widgets/controllers/notifications_count';
import { SearchController } from '../../search/controllers/search_controller';
import { RootController } from '../controllers/root_controller';
import { RootBinding, type RootSources } from './root_binding';

/**
 * Builds sources that answer at once, mostly with empty lists. The slider and count calls also
 * record whether the root controller was registered at the moment they ran, which is how the order
 * test sees the sequence from outside.
 */
function fakeSources(events: string[]): RootSources {
  const list = async () => [];
  return {
    notifications: () => ({
      getCount: async () => {
        events.push(`count (root registered: ${locator.isRegistered(RootController)})`);
        return 2;
      },
    }),
    customPages: () => ({ all: list }),
    home: () => ({
      slider: {
        getHomeSlider: async () => {
          events.push(`home refresh (root registered: ${locator.isRegistered(RootController)})`);
          return [];
        },
      },
      category: { getAllParents: list },
      salon: { getRecommended: list },
      genderRestriction: { getAll: list },
    }),
    bookings: () => ({ getStatuses: list, all: list, update: async (b: Booking) => b }),
    chats: () => ({ getUserMessages: vi.fn(), getUserMessagesStartAt: vi.fn() }),
    auth: { isAuth: true },
    currentUserId: () => 'u1',
    pages: [],
  };
}

const Blank = () => null;

beforeEach(() => {
  nav.reset();
  locator.reset();
});
afterEach(() => {
  nav.reset();
  locator.reset();
  // The count source is set through a separate function, not through the locator, so it is cleared
  // separately here.
  provideNotificationsCount(null);
});

describe('RootBinding', () => {
  it('registers the root controller before the home controller, whose first refresh counts', async () => {
    const events: string[] = [];
    const binding = new RootBinding(() => fakeSources(events));
    nav.setRoutes([{ name: '/root', page: Blank, binding }]);
    void nav.start('/root');
    // The route start is not awaited and the refresh runs asynchronously, so the test waits until
    // both the slider and the count call have been recorded.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events).toEqual([
      'home refresh (root registered: true)',
      'count (root registered: true)',
    ]);
    expect(locator.find(RootController).notificationsCount.value).toBe(2);
  });

  // Both routes share one binding object, so opening the second route runs dependencies again.
  it('makes three controllers at once and three on first look-up; a second run keeps them all', () => {
    const binding = new RootBinding(() => fakeSources([]));
    nav.setRoutes([
      { name: '/root', page: Blank, binding },
      { name: '/booking', page: Blank, binding },
    ]);
    void nav.start('/root');
    const permanent = () => [
      locator.find(RootController),
      locator.find(HomeController),
      locator.find(BookingsController),
    ];
    const made = permanent();
    // Each pair reads registered, then created: true and false mean that the factory is known but
    // has not run. Looking a controller up with find here would create it and spoil the check.
    for (const lazy of [MessagesController, AccountController, SearchController]) {
      expect([locator.isRegistered(lazy), locator.isCreated(lazy)]).toEqual([true, false]);
    }
    // The booking page registers its own controller (with the page's own module).
    expect(locator.isRegistered(BookingController)).toBe(false);
    const booking = Object.assign(new Booking(), { id: '17' });
    void nav.toNamed('/booking', { arguments: booking });
    // Compares by identity, because a newly made controller of the same class would have lost its
    // state.
    expect(permanent().every((c, i) => c === made[i])).toBe(true);
  });

  it("hands the bells the root controller's count, and nothing once it is gone", async () => {
    expect(notificationsCountSource()).toBeUndefined();
    const binding = new RootBinding(() => fakeSources([]));
    nav.setRoutes([{ name: '/root', page: Blank, binding }]);
    void nav.start('/root');
    const root = locator.find(RootController);
    expect(notificationsCountSource()).toBe(root);
    await vi.waitFor(() => expect(notificationsCountSource()?.notificationsCount.value).toBe(2));
    // The binding registers this controller as permanent, hence the force option. The source looks
    // the controller up on each call, so it answers undefined right after the removal.
    locator.delete(RootController, { force: true });
    expect(notificationsCountSource()).toBeUndefined();
  });
});
