/*
 * Registers the controllers behind the root page and connects them. The sources supply
 * repositories, sign-in state and pages; the binding turns them into a root, a home and a bookings
 * controller at once, and into messages, account and search controllers on first look-up.
 * Controllers reach each other through functions that ask the locator when called, so the root
 * controller can refresh controllers that are registered after it, and home and account can ask
 * the root for a new count.
 */
import type { ComponentType } from 'react';
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { BookingRepository } from '../../../repositories/booking_repository';
import { CategoryRepository } from '../../../repositories/category_repository';
import { ChatRepository } from '../../../repositories/chat_repository';
import { CustomPageRepository } from '../../../repositories/custom_page_repository';
import { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import { NotificationRepository } from '../../../repositories/notification_repository';
import { SalonRepository } from '../../../repositories/salon_repository';
import { SliderRepository } from '../../../repositories/slider_repository';
import { nav } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { AccountController } from '../../account/controllers/account_controller';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
import { provideNotificationsCount } from '../../global_widgets/controllers/notifications_count';
import { HomeController, type HomeRepositories } from '../../home/controllers/home_controller';
import { MessagesController } from '../../messages/controllers/messages_controller';
import { SearchController } from '../../search/controllers/search_controller';
import { RootController, type RootDependencies } from '../controllers/root_controller';

/** What the root page's controllers are made with; tests hand in fakes. */
export interface RootSources {
  notifications(): RootDependencies['notificationRepository'];
  customPages(): RootDependencies['customPageRepository'];
  home(): HomeRepositories;
  bookings(): ConstructorParameters<typeof BookingsController>[0];
  chats(): ConstructorParameters<typeof MessagesController>[0];
  /**
   * Optional: without it the search controller is constructed with undefined.
   */
  search?(): ConstructorParameters<typeof SearchController>[0];
  auth: RootDependencies['auth'];
  settings?: RootDependencies['settings'];
  currentUserId(): string;
  pages: readonly ComponentType[];
}

/** The signed-in state as the auth service holds it; a guest while the service is not up. */
const authState: RootDependencies['auth'] = {
  // A getter, so the state is looked up on each read. A controller that keeps this object sees a
  // later sign-in or sign-out without being made again.
  get isAuth() {
    return locator.isRegistered(AuthService) && locator.find(AuthService).isAuth;
  },
};

/** The app's own sources: the repositories on the server's client, the services found by type. */
export function defaultRootSources(pages: readonly ComponentType[]): RootSources {
  // Looks the client up when a repository is built, so it need not be registered yet when the
  // sources are put together.
  const client = () => locator.find(LaravelApiClient);
  // Unlike the repositories, the settings service is looked up right here. If it is not registered
  // when this function runs, settings stays undefined for these sources.
  return {
    notifications: () => new NotificationRepository(client()),
    customPages: () => new CustomPageRepository(client()),
    home: () => ({
      slider: new SliderRepository(client()),
      category: new CategoryRepository(client()),
      salon: new SalonRepository(client()),
      genderRestriction: new GenderRestrictionRepository(client()),
    }),
    bookings: () => new BookingRepository(client()),
    chats: () => new ChatRepository(),
    auth: authState,
    settings: locator.isRegistered(SettingsService) ? locator.find(SettingsService) : undefined,
    // Asks for the sign-in state first, so the auth service is looked up only when it is
    // registered. A guest, or a user without a raw id, gets an empty string.
    currentUserId: () =>
      authState.isAuth ? (locator.find(AuthService).user.peek().rawId ?? '') : '',
    pages,
  };
}

/**
 * The binding of "/root". The root controller comes first: the home controller's first refresh
 * asks it for the notifications count. Running the binding again keeps every controller that is
 * registered already, with its state.
 */
export class RootBinding implements Binding {
  /**
   * Takes a function instead of finished sources, so nothing is looked up when the binding is
   * constructed; the function runs each time dependencies does.
   */
  constructor(private readonly sources: () => RootSources) {}

  dependencies(_route: RouteEntry): void {
    const s = this.sources();
    // Given to the home and account controllers in place of the root controller itself. It does
    // nothing when the root controller is not registered, so their refreshes do not fail after its
    // removal.
    const countNotifications = async (): Promise<void> => {
      if (locator.isRegistered(RootController)) {
        await locator.find(RootController).getNotificationsCount();
      }
    };
    locator.put(
      RootController,
      () =>
        new RootController({
          notificationRepository: s.notifications(),
          customPageRepository: s.customPages(),
          auth: s.auth,
          settings: s.settings,
          navigator: nav,
          pages: s.pages,
          refreshers: {
            // These look-ups have to stay inside the functions: the home and bookings controllers
            // are registered further down, so finding them while the root controller is being made
            // would come too early.
            home: () => locator.find(HomeController).refreshHome(),
            bookings: () => locator.find(BookingsController).refreshBookings(),
            // The messages controller is lazy, so the first refresh of that page can be what
            // creates it.
            messages: () => locator.find(MessagesController).refreshMessages(),
          },
        }),
      { permanent: true },
    );
    // The bells of every page show the count this controller holds.
    provideNotificationsCount(() =>
      locator.isRegistered(RootController) ? locator.find(RootController) : undefined,
    );
    locator.put(HomeController, () => new HomeController(s.home(), countNotifications), {
      permanent: true,
    });
    locator.put(BookingsController, () => new BookingsController(s.bookings()), {
      permanent: true,
    });
    // The chat source is called when the controller is made, but the user id is passed as a
    // function, so it can be asked for later, after a sign-in.
    locator.lazyPut(MessagesController, () => new MessagesController(s.chats(), s.currentUserId));
    locator.lazyPut(AccountController, () => new AccountController(countNotifications));
    locator.lazyPut(SearchController, () => new SearchController(s.search?.()));
  }
}
