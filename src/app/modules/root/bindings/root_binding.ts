import type { ComponentType } from 'react';
import { locator, nav, type Binding, type RouteEntry } from '../../../../framework';
import { BookingRepository } from '../../../repositories/booking_repository';
import { CategoryRepository } from '../../../repositories/category_repository';
import { ChatRepository } from '../../../repositories/chat_repository';
import { CustomPageRepository } from '../../../repositories/custom_page_repository';
import { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import { NotificationRepository } from '../../../repositories/notification_repository';
import { SalonRepository } from '../../../repositories/salon_repository';
import { SliderRepository } from '../../../repositories/slider_repository';
import { AuthService } from '../../../services/auth_service';
import { AccountController } from '../../account/controllers/account_controller';
import { BookingController } from '../../bookings/controllers/booking_controller';
import { BookingsController } from '../../bookings/controllers/bookings_controller';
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
  booking(): ConstructorParameters<typeof BookingController>[0];
  chats(): ConstructorParameters<typeof MessagesController>[0];
  isAuth(): boolean;
  currentUserId(): string;
  pages: readonly ComponentType[];
}

function signedInUser() {
  return locator.isRegistered(AuthService) ? locator.find(AuthService) : null;
}

export function defaultRootSources(pages: readonly ComponentType[]): RootSources {
  return {
    notifications: () => new NotificationRepository(),
    customPages: () => new CustomPageRepository(),
    home: () => ({
      slider: new SliderRepository(),
      category: new CategoryRepository(),
      salon: new SalonRepository(),
      genderRestriction: new GenderRestrictionRepository(),
    }),
    bookings: () => new BookingRepository(),
    booking: () => new BookingRepository(),
    chats: () => new ChatRepository(),
    isAuth: () => signedInUser()?.isAuth === true,
    currentUserId: () => {
      const auth = signedInUser();
      return auth?.isAuth === true ? (auth.user.peek().rawId ?? '') : '';
    },
    pages,
  };
}

/**
 * The binding of "/root" (and of "/chat", "/search" and "/booking"). The root controller comes
 * first: the home controller's first refresh asks it for the notifications count. Running the
 * binding again keeps every controller that is registered already, with its state.
 */
export class RootBinding implements Binding {
  constructor(private readonly sources: () => RootSources) {}

  dependencies(_route?: RouteEntry): void {
    const s = this.sources();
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
          isAuth: s.isAuth,
          pages: s.pages,
          refreshers: {
            home: () => locator.find(HomeController).refreshHome(),
            bookings: () => locator.find(BookingsController).refreshBookings(),
            messages: () => locator.find(MessagesController).refreshMessages(),
          },
        }),
      { permanent: true },
    );
    locator.put(HomeController, () => new HomeController(s.home(), countNotifications), {
      permanent: true,
    });
    locator.put(BookingsController, () => new BookingsController(s.bookings()), {
      permanent: true,
    });
    // Made when its page first looks it up, with that page's booking.
    locator.lazyPut(BookingController, () => new BookingController(s.booking(), nav.arguments));
    locator.lazyPut(MessagesController, () => new MessagesController(s.chats(), s.currentUserId));
    locator.lazyPut(AccountController, () => new AccountController(countNotifications));
    locator.lazyPut(SearchController, () => new SearchController());
  }
}
