import { createElement } from 'react';
import { Service, clock, ever, locator, log, type Rx, type SnackbarHandle } from '../../framework';
import { Ui } from '../../common/ui';
import { firebaseMessaging, type MessagingPort, type PushMessage } from '../../platform/firebase';
import { Booking, Message, type User } from '../models';
import { BookingsController } from '../modules/bookings/controllers/bookings_controller';
import {
  openBookingPage,
  shownBookingPage,
  type ShownBookingPage,
} from '../modules/bookings/open_booking';
import { MessagesController } from '../modules/messages/controllers/messages_controller';
import { RootController } from '../modules/root/controllers/root_controller';
import { PushNoticePicture, isPictureAddress } from '../modules/root/widgets/push_notice_picture';
import { nav } from '../routes/app_routes';
import { AuthService } from './auth_service';

/** The data "id" of a new chat message; any other value is about a booking. */
export const NEW_MESSAGE = 'App\\Notifications\\NewMessage';

/** What the service needs of the signed-in user. */
export interface SignedInUser {
  readonly user: Rx<User>;
  readonly isAuth: boolean;
}

export interface MessagingDependencies {
  messaging: () => MessagingPort;
  auth: () => SignedInUser | null;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function present(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** How long sign-in waits for the answer to the notification prompt before it goes on. */
export const PERMISSION_WAIT_MS = 5000;

function waitAtMost(answer: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void answer.finally(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

function defaultAuth(): SignedInUser | null {
  return locator.isRegistered(AuthService) ? locator.find(AuthService) : null;
}

/**
 * Push messages: a new chat line or a change of a booking. One that arrives while the app is in
 * front refreshes what it concerns and shows a notice at the top, which opens the conversation
 * or the booking when tapped; a notice tapped outside the app opens it directly. Messages belong
 * to the signed-in customer: while nobody is signed in they are dropped, and signing out gives
 * up the device's token.
 */
export class FireBaseMessagingService extends Service {
  private readonly deps: MessagingDependencies;
  private signedIn = false;
  private readonly stops: (() => void)[] = [];

  constructor(deps: Partial<MessagingDependencies> = {}) {
    super();
    this.deps = { messaging: deps.messaging ?? firebaseMessaging, auth: deps.auth ?? defaultAuth };
  }

  private get port(): MessagingPort {
    return this.deps.messaging();
  }

  private get isAuth(): boolean {
    return this.deps.auth()?.isAuth === true;
  }

  /**
   * Installs the listeners. The permission is not asked here: a browser refuses a prompt that
   * no tap of the user started, so sign-in asks for it (`askPermission`).
   */
  async init(): Promise<this> {
    this.followSignIn();
    await this.fcmOnLaunchListeners();
    await this.fcmOnResumeListeners();
    await this.fcmOnMessageListeners();
    return this;
  }

  /**
   * Asks to show notifications (from a tap: browsers refuse a prompt without one). Nobody has to
   * wait for the answer, and a refusal changes nothing; the promise settles with it.
   */
  askPermission(): Promise<boolean> {
    return this.port.requestPermission().catch((error: unknown) => {
      log(`The notification permission could not be asked: ${failureText(error)}`, 'warn');
      return false;
    });
  }

  /**
   * Puts the device's push token on the current user, for the sign-in or registration request
   * that follows. Best-effort: without a token (permission refused, no push service) the user is
   * left without one, and the request then carries none.
   */
  async setDeviceToken(): Promise<void> {
    // A token needs the permission: its answer is waited for a little, never for long.
    await waitAtMost(this.askPermission(), PERMISSION_WAIT_MS);
    const user = this.deps.auth()?.user.peek();
    if (user === undefined) return;
    try {
      const token = await this.port.getToken();
      if (token !== null && token !== '') user.deviceToken = token;
    } catch (error) {
      log(`No push token: ${failureText(error)}`, 'warn');
    }
  }

  /**
   * For sign-in and registration: the token when the service is up, else nothing (it starts
   * after the first frame, and a failed start leaves the app without push messages).
   */
  static async setDeviceTokenIfRunning(): Promise<void> {
    if (!locator.isCreated(FireBaseMessagingService)) return;
    await locator.find(FireBaseMessagingService).setDeviceToken();
  }

  async fcmOnLaunchListeners(): Promise<void> {
    try {
      const message = await this.port.getInitialMessage();
      if (message !== null) this._notificationsBackground(message);
    } catch (error) {
      log(`The message that opened the app could not be read: ${failureText(error)}`, 'warn');
    }
  }

  async fcmOnResumeListeners(): Promise<void> {
    this.stops.push(this.port.onMessageOpened((m) => this._notificationsBackground(m)));
  }

  async fcmOnMessageListeners(): Promise<void> {
    this.stops.push(this.port.onForegroundMessage((m) => this.onForegroundMessage(m)));
  }

  /** Gives up the token when the customer signs out or the account goes; a signed-in start gets one. */
  private followSignIn(): void {
    const auth = this.deps.auth();
    if (auth === null) return;
    this.signedIn = auth.isAuth;
    // A restored session receives its messages again (the token is fetched, nothing prompts).
    if (this.signedIn) void this.refreshToken();
    this.stops.push(
      ever(auth.user, (user) => {
        const now = user.auth === true;
        if (this.signedIn && !now) void this.deleteToken();
        this.signedIn = now;
      }),
    );
  }

  private async refreshToken(): Promise<void> {
    try {
      await this.port.getToken();
    } catch (error) {
      log(`No push token: ${failureText(error)}`, 'warn');
    }
  }

  private async deleteToken(): Promise<void> {
    try {
      await this.port.deleteToken();
    } catch (error) {
      log(`The push token could not be given up: ${failureText(error)}`, 'warn');
    }
  }

  // ---- messages in front ---------------------------------------------------------------------

  onForegroundMessage(message: PushMessage): void {
    if (!this.isAuth) {
      log('A push message arrived while nobody is signed in: dropped');
      return;
    }
    if (locator.isRegistered(RootController)) {
      void locator.find(RootController).getNotificationsCount();
    }
    if (message.data.id === NEW_MESSAGE) this._newMessageNotification(message);
    else this._bookingNotification(message);
  }

  private _newMessageNotification(message: PushMessage): void {
    if (locator.isCreated(MessagesController)) {
      const messages = locator.find(MessagesController);
      if (messages.initialized) {
        messages.refreshMessages().catch((error: unknown) => {
          log(`The conversations could not be refreshed: ${failureText(error)}`, 'error');
        });
      }
    }
    const conversationId = message.data.messageId;
    // The open conversation shows the new line itself; another conversation's line is announced.
    if (nav.currentRoute === '/chat') {
      if (!present(conversationId) || conversationId === this.openConversationId()) return;
    }
    const handle = this.showNotice(message, 'chat', () => {
      if (!present(conversationId)) return;
      handle.close();
      this.openChat(conversationId);
    });
  }

  private _bookingNotification(message: PushMessage): void {
    const bookingId = message.data.bookingId;
    if (nav.currentRoute === '/root' && locator.isRegistered(BookingsController)) {
      locator
        .find(BookingsController)
        .refreshBookings()
        .catch((error: unknown) => {
          log(`The bookings could not be refreshed: ${failureText(error)}`, 'error');
        });
    }
    if (nav.currentRoute === '/booking') {
      const open = this.openBooking();
      // Another booking's page is not reloaded for it: the notice leads to that booking instead.
      if (open !== null && open.bookingId === (bookingId ?? '')) this.refresh(open);
    }
    const handle = this.showNotice(message, 'booking', () => {
      if (!present(bookingId)) return;
      handle.close();
      this.showBooking(bookingId);
    });
  }

  private showNotice(
    message: PushMessage,
    kind: 'chat' | 'booking',
    onTap: () => void,
  ): SnackbarHandle {
    const picture = message.data.icon;
    return Ui.notificationSnackBar({
      // Shown as text, whatever the message holds.
      title: message.notification?.title ?? '',
      message: message.notification?.body ?? '',
      icon: isPictureAddress(picture)
        ? createElement(PushNoticePicture, { src: picture, kind })
        : undefined,
      onTap,
    });
  }

  // ---- notices tapped outside the app --------------------------------------------------------

  _notificationsBackground(message: PushMessage): void {
    if (!this.isAuth) {
      log('A push notice was opened while nobody is signed in: dropped');
      return;
    }
    if (message.data.id === NEW_MESSAGE) {
      const conversationId = message.data.messageId;
      if (present(conversationId)) this.openChat(conversationId);
      return;
    }
    const bookingId = message.data.bookingId;
    // Without an id there is no booking to open.
    if (locator.isRegistered(RootController) && present(bookingId)) this.showBooking(bookingId);
  }

  // ---- opening ---------------------------------------------------------------------------------

  private openConversationId(): string {
    const args = nav.arguments;
    return args instanceof Message ? (args.rawId ?? '') : '';
  }

  private openBooking(): ShownBookingPage | null {
    return shownBookingPage();
  }

  private refresh(controller: ShownBookingPage): void {
    controller.refreshBooking().catch((error: unknown) => {
      log(`The booking could not be refreshed: ${failureText(error)}`, 'error');
    });
  }

  /** One chat page at a time: another conversation takes the open one's place. */
  private openChat(conversationId: string): void {
    const conversation = new Message();
    conversation.id = conversationId;
    if (nav.currentRoute === '/chat') {
      if (this.openConversationId() === conversationId) return;
      this.go(nav.offNamed('/chat', { arguments: conversation }), '/chat');
    } else {
      this.go(nav.toNamed('/chat', { arguments: conversation }), '/chat');
    }
  }

  /** One booking page at a time: the same booking is reloaded, another one takes its place. */
  private showBooking(bookingId: string): void {
    const booking = new Booking();
    booking.id = bookingId;
    if (nav.currentRoute === '/booking') {
      const open = this.openBooking();
      if (open !== null && open.bookingId === bookingId) {
        this.refresh(open);
        return;
      }
    }
    this.go(openBookingPage(booking), '/booking');
  }

  private go(opened: Promise<unknown>, route: string): void {
    opened.catch((error: unknown) => {
      log(`${route} could not be opened: ${failureText(error)}`, 'error');
    });
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
