import type { ComponentType } from 'react';
import { Controller, Rx, RxList, i18n, log, reaction } from '../../../../framework';
import type { CustomPage } from '../../../models';
import type { CustomPageRepository } from '../../../repositories/custom_page_repository';
import type { NotificationRepository } from '../../../repositories/notification_repository';
import type { AuthService } from '../../../services/auth_service';
import type { SettingsService } from '../../../services/settings_service';
import { Routes, type nav as appNav } from '../../../routes/app_routes';

/** The refresh of each of the first three pages; each finds its controller when it runs. */
export interface RootPageRefreshers {
  home(): Promise<void>;
  bookings(): Promise<void>;
  messages(): Promise<void>;
}

/** What the root page reads of the services, the repositories and the navigator; tests hand fakes. */
export interface RootDependencies {
  notificationRepository: Pick<NotificationRepository, 'getCount'>;
  customPageRepository: Pick<CustomPageRepository, 'all'>;
  auth: Pick<AuthService, 'isAuth'>;
  settings?: Pick<SettingsService, 'setting'>;
  navigator: Pick<typeof appNav, 'toNamed' | 'offAllNamed' | 'pop' | 'stack' | 'currentRoute'>;
  refreshers: RootPageRefreshers;
  /** Home, bookings, chats and account, in the bottom bar's order. */
  pages?: readonly ComponentType[];
}

function failureText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * The root page: which of its four pages shows, the unread-notification count and the server's
 * custom pages. It is the one place that switches the pages, and it never fails its callers:
 * what goes wrong in a background refresh is logged (the pages show their own loading errors).
 */
export class RootController extends Controller {
  readonly currentIndex = new Rx(0);
  readonly notificationsCount = new Rx(0);
  readonly customPages = new RxList<CustomPage>();
  readonly pages: readonly ComponentType[];
  private readonly _notificationRepository: RootDependencies['notificationRepository'];
  private readonly _customPageRepository: RootDependencies['customPageRepository'];
  private stopFollowingLocale: (() => void) | null = null;

  constructor(private readonly deps: RootDependencies) {
    super();
    this.pages = deps.pages ?? [];
    this._notificationRepository = deps.notificationRepository;
    this._customPageRepository = deps.customPageRepository;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    // The pages' titles are read in the language of the moment: a new language reads them again.
    this.stopFollowingLocale ??= reaction(
      () => i18n.locale,
      () => void this.getCustomPages(),
    );
    await this.getCustomPages();
  }

  override onClose(): void {
    this.stopFollowingLocale?.();
    this.stopFollowingLocale = null;
  }

  /** The server's app name ('' when the settings have none). */
  get appName(): string {
    return this.deps.settings?.setting.value.appName ?? '';
  }

  get signedIn(): boolean {
    return this.deps.auth.isAuth;
  }

  get currentPage(): ComponentType | undefined {
    return this.pages[this.currentIndex.value];
  }

  /** Loaded once; a failure leaves the list empty (the drawer then lists no custom page). */
  async getCustomPages(): Promise<void> {
    try {
      this.customPages.assignAll(await this._customPageRepository.all());
    } catch (error) {
      log(`The custom pages could not be loaded: ${failureText(error)}`, 'error');
    }
  }

  /** A failure leaves the count as it was. */
  async getNotificationsCount(): Promise<void> {
    try {
      this.notificationsCount.value = await this._notificationRepository.getCount();
    } catch (error) {
      log(`The notifications count could not be read: ${failureText(error)}`, 'warn');
    }
  }

  /** Shows page `index` (0 home, 1 bookings, 2 chats, 3 account), from the root page or any other. */
  async changePage(index: number): Promise<void> {
    try {
      if (this.deps.navigator.currentRoute === Routes.ROOT) await this.changePageInRoot(index);
      else await this.changePageOutRoot(index);
    } catch (error) {
      log(`RootController.changePage(${index}) failed: ${failureText(error)}`, 'error');
    }
  }

  /** On the root page: a guest asking for a page that needs a sign-in gets the login screen only. */
  async changePageInRoot(index: number): Promise<void> {
    if (this.signedIn || index < 1) {
      this.currentIndex.value = index;
      await this.refreshPage(index);
      return;
    }
    await this.deps.navigator.toNamed(Routes.LOGIN);
  }

  /**
   * From another page: back to the topmost root page and switch there; a new root page is opened
   * only when none is left. A guest asking for a page that needs a sign-in goes through the login
   * screen first, and stays where he was when he leaves it without signing in.
   */
  async changePageOutRoot(index: number): Promise<void> {
    if (!this.signedIn && index > 0) {
      await this.deps.navigator.toNamed(Routes.LOGIN);
      if (!this.signedIn) return;
    }
    this.currentIndex.value = index;
    this.backToRoot(index);
    await this.refreshPage(index);
  }

  private backToRoot(index: number): void {
    const navigator = this.deps.navigator;
    if (!navigator.stack.some((entry) => entry.name === Routes.ROOT)) {
      // Its promise settles only when that root page closes: nobody waits for it.
      navigator.offAllNamed(Routes.ROOT, { arguments: index }).catch((error: unknown) => {
        log(`The root page could not be opened: ${failureText(error)}`, 'error');
      });
      return;
    }
    while (navigator.currentRoute !== Routes.ROOT && navigator.pop()) {
      // one page at a time, down to the topmost root page
    }
  }

  /** Reloads the data of one page; account (3) has nothing to reload. A failure is logged. */
  async refreshPage(index: number): Promise<void> {
    try {
      switch (index) {
        case 0:
          await this.deps.refreshers.home();
          break;
        case 1:
          await this.deps.refreshers.bookings();
          break;
        case 2:
          await this.deps.refreshers.messages();
          break;
        default:
          break;
      }
    } catch (error) {
      log(`The refresh of page ${index} failed: ${failureText(error)}`, 'error');
    }
  }
}
