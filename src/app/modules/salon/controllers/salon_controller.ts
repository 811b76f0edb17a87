import { Controller, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Message, Salon } from '../../../models';
import type { SalonRepository } from '../../../repositories/salon_repository';
import type { nav } from '../../../routes/app_routes';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';

/** The chip row of the salon page; its selection outlives the page. */
export const SALON_TAB_TAG = 'salon';

/** The salon page's tabs, in chip order. */
export const SALON_TABS = [
  'Details',
  'Services',
  'Galleries',
  'Reviews',
  'Awards',
  'Experiences',
] as const;

export const SERVICES_TAB = 1;

export type SalonSource = Pick<SalonRepository, 'get'>;
export type SalonPages = Pick<typeof nav, 'toNamed'>;

export interface SalonControllerDeps {
  salonRepository: SalonSource;
  pages: SalonPages;
  /** The route's argument: {"salon", "heroTag"}. */
  argument?: unknown;
  /** The REST client's cache switch, for the pull-to-refresh. */
  api?: { forceRefresh(): void; unForceRefresh(): void };
  /** The full record, asked for when the page was opened: the first reload's answer. */
  firstAnswer?: Promise<Salon>;
}

export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The salon and hero tag a page was opened with; anything malformed counts as nothing. */
export function readSalonArgument(argument: unknown): { salon?: Salon; heroTag?: string } {
  if (argument === null || typeof argument !== 'object') return {};
  const map = argument as Record<string, unknown>;
  if (!(map.salon instanceof Salon)) return {};
  const heroTag = typeof map.heroTag === 'string' ? map.heroTag : undefined;
  return { salon: map.salon, heroTag };
}

/**
 * The salon page: the salon shown (first the opener's record, then the server's full one), the
 * header picture on screen, the chosen tab, and the chat with the salon's staff.
 */
export class SalonController extends Controller {
  // Held by identity: the reloaded record must replace the opener's even when equal to it.
  readonly salon = new Rx<Salon>(new Salon(), Object.is);
  readonly currentSlide = new Rx<number>(0);
  readonly currentIndex = new Rx<number>(0);
  readonly heroTag = new Rx<string>('');
  /** The full record (with its taxes, hours and address) has arrived from the server. */
  readonly loaded = new Rx<boolean>(false);
  /** The text of the last reload's failure; null once a reload succeeded. */
  readonly loadError = new Rx<string | null>(null);

  private readonly _salonRepository: SalonSource;
  private readonly _pages: SalonPages;
  private readonly _argument: unknown;
  private readonly _api: SalonControllerDeps['api'];
  private _firstAnswer: Promise<Salon> | undefined;
  /** Counts the reloads started: only the newest one's answer is put on screen. */
  private _generation = 0;

  constructor(deps: SalonControllerDeps) {
    super();
    this._salonRepository = deps.salonRepository;
    this._pages = deps.pages;
    this._argument = deps.argument;
    this._api = deps.api;
    this._firstAnswer = deps.firstAnswer;
  }

  override onInit(): void {
    // The chip row keeps its selection for the whole run: every salon starts on "Details".
    TabBarController.select(SALON_TAB_TAG, 0);
    const { salon, heroTag } = readSalonArgument(this._argument);
    if (salon !== undefined) this.salon.value = salon;
    if (heroTag !== undefined) this.heroTag.value = heroTag;
    this.currentIndex.value = 0;
    super.onInit();
  }

  override async onReady(): Promise<void> {
    await this.refreshSalon();
  }

  get id(): string {
    return this.salon.peek().id ?? '';
  }

  async refreshSalon({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const ok = await this.getSalon();
    if (ok && showMessage) {
      Ui.SuccessSnackBar({
        message: `${this.salon.peek().name ?? ''} ${tr('page refreshed successfully')}`,
      });
    }
  }

  /** The pull-to-refresh: the reload goes past the response cache and is not waited for. */
  pullToRefresh(): void {
    this._api?.forceRefresh();
    void this.refreshSalon({ showMessage: true });
    this._api?.unForceRefresh();
  }

  /**
   * Replaces the shown record by the server's full one, keeping the distance of the record shown
   * (the server's record is not measured from the customer). Answers whether it arrived.
   */
  async getSalon(): Promise<boolean> {
    const id = this.id;
    if (id === '') {
      // "salons/" would address the whole list: nothing is asked without an id.
      this.loadError.value = tr('Salon not found');
      Ui.ErrorSnackBar({ message: tr('Salon not found') });
      return false;
    }
    const generation = ++this._generation;
    const distance = this.salon.peek().distance;
    try {
      // The first reload takes the answer to the request sent when the page was opened.
      const early = this._firstAnswer;
      this._firstAnswer = undefined;
      const salon = await (early ?? this._salonRepository.get(id));
      if (generation !== this._generation) return true;
      salon.distance = distance;
      this.salon.value = salon;
      this.loaded.value = true;
      this.loadError.value = null;
      return true;
    } catch (e) {
      if (generation !== this._generation) return false;
      this.loadError.value = failureText(e);
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
  }

  get currentPage(): number {
    return this.currentIndex.value;
  }

  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= SALON_TABS.length) return;
    this.currentIndex.value = index;
  }

  /**
   * A new conversation with the salon's staff, named after the salon; each participant shows the
   * salon's first picture. Nothing is stored until its first line is sent.
   */
  async startChat(): Promise<void> {
    const salon = this.salon.peek();
    const picture = salon.media?.[0];
    const users = (salon.users ?? []).map((user) => {
      if (picture !== undefined) user.avatar = picture;
      return user;
    });
    const message = Message.create({ users, name: salon.name ?? '' });
    await this._pages.toNamed('/chat', { arguments: message });
  }
}
