import { Controller, log, Rx, RxList, tr } from '../../../../framework';
import { Ui, type TextStyle } from '../../../../common/ui';
import {
  bookingHasOption,
  optionSubTitleStyle,
  optionTitleStyle,
  toggleOption,
  type OptionSelectionController,
} from '../../global_widgets/controllers/option_selection';
import type { EServiceRepository } from '../../../repositories/e_service_repository';
import type { nav } from '../../../routes/app_routes';
import { Booking, EService, Favorite, type Option, type OptionGroup } from '../../../models';

/** What the page asks of the e-service repository. */
export type EServiceSource = Pick<
  EServiceRepository,
  'get' | 'getOptionGroups' | 'addFavorite' | 'removeFavorite'
>;

/** Who is signed in, as the page needs it. */
export interface EServiceSession {
  readonly isAuth: boolean;
  /** The signed-in user's id; the empty text for a guest. */
  userId(): string;
}

/** The favourites list, when its page is open, so that it follows a change made here. */
export interface FavoritesRefresher {
  refreshFavorites(opts?: { showMessage?: boolean }): Promise<unknown>;
}

/** The pages this one opens. */
export type EServicePages = Pick<typeof nav, 'toNamed'>;

export interface EServiceControllerDeps {
  eServiceRepository: EServiceSource;
  session: EServiceSession;
  pages: EServicePages;
  /** The favourites page's controller when one is registered. */
  favorites?: () => FavoritesRefresher | undefined;
  /** The route's argument: {"eService", "heroTag"}. */
  argument?: unknown;
  /** The REST client's cache switch, for the pull-to-refresh. */
  api?: { forceRefresh(): void; unForceRefresh(): void };
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The record and hero tag the route was opened with; anything malformed counts as nothing. */
function readArgument(argument: unknown): { eService?: EService; heroTag?: string } {
  if (argument === null || typeof argument !== 'object') return {};
  const map = argument as Record<string, unknown>;
  if (!(map.eService instanceof EService)) return {};
  const heroTag = typeof map.heroTag === 'string' ? map.heroTag : undefined;
  return { eService: map.eService, heroTag };
}

/**
 * The e-service page: the service shown, its option groups, and the booking the customer puts
 * together here by choosing options, which "Place a Booking" hands to the booking form.
 */
export class EServiceController extends Controller implements OptionSelectionController {
  // Records are held by identity: a reloaded record must replace the shown one even when it
  // compares equal to it.
  readonly eService = new Rx<EService>(new EService(), Object.is);
  readonly booking = new Rx<Booking>(
    Booking.create({ eServices: [], options: [], quantity: 1 }),
    Object.is,
  );
  readonly optionGroups = new RxList<OptionGroup>();
  readonly currentSlide = new Rx<number>(0);
  readonly heroTag = new Rx<string>('');
  /** A favourite request is on its way; the heart takes no tap meanwhile. */
  readonly favoriteBusy = new Rx<boolean>(false);

  private readonly _eServiceRepository: EServiceSource;
  private readonly _session: EServiceSession;
  private readonly _pages: EServicePages;
  private readonly _favorites: () => FavoritesRefresher | undefined;
  private readonly _argument: unknown;
  private readonly _api: EServiceControllerDeps['api'];
  /** The e-service (with its salon and the salon's taxes) has arrived from the server. */
  private _loaded = false;
  private _refreshing: Promise<boolean> | null = null;

  constructor(deps: EServiceControllerDeps) {
    super();
    this._eServiceRepository = deps.eServiceRepository;
    this._session = deps.session;
    this._pages = deps.pages;
    this._favorites = deps.favorites ?? (() => undefined);
    this._argument = deps.argument;
    this._api = deps.api;
  }

  override onInit(): void {
    const { eService, heroTag } = readArgument(this._argument);
    if (eService !== undefined) this.eService.value = eService;
    if (heroTag !== undefined) this.heroTag.value = heroTag;
    super.onInit();
  }

  override async onReady(): Promise<void> {
    await this.refreshEService();
  }

  private get id(): string {
    return this.eService.peek().id ?? '';
  }

  /**
   * Loads the e-service, then its option groups, then puts it into the booking. With
   * `showMessage`, a success notice follows when every step succeeded. Answers whether they did.
   */
  refreshEService({ showMessage = false }: { showMessage?: boolean } = {}): Promise<boolean> {
    const run = (async () => {
      const loaded = await this.getEService();
      const grouped = await this.getOptionGroups();
      this.initBooking();
      const ok = loaded && grouped;
      if (ok && showMessage) {
        Ui.SuccessSnackBar({
          message: `${this.eService.peek().name ?? ''} ${tr('page refreshed successfully')}`,
        });
      }
      return ok;
    })();
    this._refreshing = run;
    void run.finally(() => {
      if (this._refreshing === run) this._refreshing = null;
    });
    return run;
  }

  /**
   * The pull-to-refresh: the requests it starts go past the response cache; it is not waited
   * for, and the page redraws as the answers arrive.
   */
  pullToRefresh(): void {
    this._api?.forceRefresh();
    void this.refreshEService({ showMessage: true });
    this._api?.unForceRefresh();
  }

  /** Replaces the shown record by the server's. Answers whether it arrived. */
  async getEService(): Promise<boolean> {
    const id = this.id;
    log('This is the service id ' + id);
    if (id === '') {
      // "e_services/" would address the whole list: nothing is asked without an id.
      Ui.ErrorSnackBar({ message: tr('Service not found') });
      return false;
    }
    try {
      const eService = await this._eServiceRepository.get(id);
      this.eService.value = eService;
      this._loaded = true;
      this.booking.update((b) => {
        b.salon = eService.salon;
        b.eServices = [eService];
      });
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
  }

  /** The service's option groups, each keeping only this service's options. */
  async getOptionGroups(): Promise<boolean> {
    const id = this.id;
    if (id === '') return false;
    try {
      const groups = await this._eServiceRepository.getOptionGroups(id);
      for (const group of groups) {
        group.options = (group.options ?? []).filter((o) => (o.eServiceId ?? '') === id);
      }
      this.optionGroups.assignAll(groups);
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
  }

  /** The booking holds the shown service and its salon; the chosen options stay. */
  initBooking(): void {
    const eService = this.eService.peek();
    if ((eService.id ?? '') === '') return;
    this.booking.update((b) => {
      b.salon = eService.salon;
      b.eServices = [eService];
    });
  }

  isCheckedOption(option: Option): boolean {
    return bookingHasOption(this.booking.value, option);
  }

  selectOption(optionGroup: OptionGroup, option: Option, eService: EService): void {
    if (eService.enableBooking !== true) {
      Ui.notificationSnackBar({ message: tr('Service not enabled for booking'), title: 'Alert' });
      return;
    }
    this.booking.update((b) => toggleOption(b, optionGroup, option, eService));
  }

  getTitleTheme(option: Option): TextStyle {
    return optionTitleStyle(this.isCheckedOption(option));
  }

  getSubTitleTheme(option: Option): TextStyle {
    return optionSubTitleStyle(this.isCheckedOption(option));
  }

  /**
   * The heart: a guest is asked to sign in; otherwise the service is added to or removed from
   * the favourites. Taps while a request runs are ignored, so a double tap sends one.
   */
  toggleFavorite(): void {
    if (!this._session.isAuth) {
      void this._pages.toNamed('/login');
      return;
    }
    if (this.favoriteBusy.peek()) return;
    if (this.eService.peek().isFavorite === true) void this.removeFromFavorite();
    else void this.addToFavorite();
  }

  async addToFavorite(): Promise<void> {
    await this.changeFavorite(async () => {
      const favorite = Favorite.create(
        this.eService.peek(),
        [...(this.booking.peek().options ?? [])],
        this._session.userId(),
      );
      await this._eServiceRepository.addFavorite(favorite);
      return true;
    }, true);
  }

  async removeFromFavorite(): Promise<void> {
    await this.changeFavorite(async () => {
      const favorite = Favorite.create(this.eService.peek(), undefined, this._session.userId());
      return this._eServiceRepository.removeFavorite(favorite);
    }, false);
  }

  private async changeFavorite(send: () => Promise<boolean>, isFavorite: boolean): Promise<void> {
    if (this.favoriteBusy.peek()) return;
    this.favoriteBusy.value = true;
    try {
      // A removal the server answers "false" did not happen: the heart stays as it was.
      if (!(await send())) {
        Ui.ErrorSnackBar({ message: tr('The service could not be removed from your favorites') });
        return;
      }
      this.eService.update((e) => {
        e.isFavorite = isFavorite;
      });
      const favorites = this._favorites();
      if (favorites !== undefined) {
        favorites.refreshFavorites().catch((e: unknown) => log(failureText(e), 'error'));
      }
      const text = isFavorite ? ' Added to favorite list' : ' Removed from favorite list';
      Ui.SuccessSnackBar({ message: (this.eService.peek().name ?? '') + tr(text) });
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.favoriteBusy.value = false;
    }
  }

  /** "Place a Booking" can be tapped once the booking holds a service. */
  get canPlaceBooking(): boolean {
    return (this.booking.value.eServices ?? []).length > 0;
  }

  /**
   * Hands the booking to the booking form. The form prices the booking with the salon's taxes,
   * which only the server's record carries: a load still running is waited for, a failed one
   * tried once more, and without that record the form is not opened.
   */
  async placeBooking(): Promise<void> {
    if (this._refreshing !== null) await this._refreshing;
    if (!this._loaded) {
      await this.getEService();
      if (!this._loaded) return;
    }
    const eService = this.eService.peek();
    this.booking.update((b) => {
      b.salon = eService.salon;
      const services = b.eServices ?? [];
      if (!services.some((s) => (s.id ?? '') === (eService.id ?? ''))) {
        b.eServices = [eService, ...services];
      }
    });
    await this._pages.toNamed('/book_e_service', { arguments: { booking: this.booking.peek() } });
  }
}
