import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui, type TextStyle } from '../../../../common/ui';
import {
  bookingHasOption,
  optionSubTitleStyle,
  optionTitleStyle,
  toggleOption,
  type OptionSelectionController,
} from '../../global_widgets/controllers/option_selection';
import {
  Booking,
  type Category,
  type EService,
  type Option,
  type OptionGroup,
  type Salon,
} from '../../../models';
import type { CategoryRepository } from '../../../repositories/category_repository';
import type { SalonRepository } from '../../../repositories/salon_repository';
import type { nav } from '../../../routes/app_routes';
import { failureText } from './salon_controller';

/** How the salon's services are chosen and ordered. */
export enum CategoryFilter {
  ALL = 'ALL',
  AVAILABILITY = 'AVAILABILITY',
  RATING = 'RATING',
  FEATURED = 'FEATURED',
  POPULAR = 'POPULAR',
}

export const CATEGORY_FILTERS: readonly CategoryFilter[] = [
  CategoryFilter.ALL,
  CategoryFilter.AVAILABILITY,
  CategoryFilter.RATING,
  CategoryFilter.FEATURED,
  CategoryFilter.POPULAR,
];

/** The filter's label key, "CategoryFilter.ALL" and so on. */
export function categoryFilterKey(filter: CategoryFilter): string {
  return `CategoryFilter.${filter}`;
}

export type SalonEServicesSource = Pick<
  SalonRepository,
  | 'getEServices'
  | 'getAvailableEServices'
  | 'getMostRatedEServices'
  | 'getFeaturedEServices'
  | 'getPopularEServices'
>;
export type ParentCategoriesSource = Pick<CategoryRepository, 'getAllParents'>;

/** The salon page as the services tab needs it. */
export interface SalonOfPage {
  /** The record the page shows now. */
  salon(): Salon;
  /** Whether that record is the server's full one (with its taxes and address). */
  loaded(): boolean;
}

export interface SalonEServicesControllerDeps {
  salonRepository: SalonEServicesSource;
  categoryRepository: ParentCategoriesSource;
  page: SalonOfPage;
  pages: Pick<typeof nav, 'toNamed'>;
}

const sameId = (a: { id: string | undefined }, b: { id: string | undefined }) =>
  (a.id ?? '') === (b.id ?? '');

/**
 * The salon's services tab: the services of the salon for one filter and any parent categories,
 * and the booking the customer puts together by ticking services and their options.
 */
export class SalonEServicesController extends Controller implements OptionSelectionController {
  readonly booking = new Rx<Booking>(
    Booking.create({ eServices: [], options: [], quantity: 1 }),
    Object.is,
  );
  readonly selected = new Rx<CategoryFilter>(CategoryFilter.ALL);
  readonly categories = new RxList<Category>();
  readonly selectedCategories = new RxList<string>();
  readonly eServices = new RxList<EService>();
  /** Loads since the list was last emptied; the placeholder shows during the first. */
  readonly page = new Rx<number>(0);
  readonly isLoading = new Rx<boolean>(true);

  private readonly _salonRepository: SalonEServicesSource;
  private readonly _categoryRepository: ParentCategoriesSource;
  private readonly _page: SalonOfPage;
  private readonly _pages: SalonEServicesControllerDeps['pages'];
  /** Counts the loads started and the resets: only the newest load's answer is shown. */
  private _generation = 0;

  constructor(deps: SalonEServicesControllerDeps) {
    super();
    this._salonRepository = deps.salonRepository;
    this._categoryRepository = deps.categoryRepository;
    this._page = deps.page;
    this._pages = deps.pages;
  }

  override async onInit(): Promise<void> {
    const salon = this._page.salon();
    this.booking.update((b) => {
      b.salon = salon;
    });
    super.onInit();
    await this.refreshEServices();
  }

  private get salonId(): string {
    return this.booking.peek().salon?.id ?? this._page.salon().id ?? '';
  }

  async refreshEServices(): Promise<void> {
    await this.getCategories();
    this.toggleSelected(this.selected.peek());
    await this.loadEServicesOfCategory();
  }

  async getCategories(): Promise<void> {
    try {
      this.categories.assignAll(await this._categoryRepository.getAllParents());
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    }
  }

  private request(filter: CategoryFilter, salonId: string, ids: string[]): Promise<EService[]> {
    const r = this._salonRepository;
    switch (filter) {
      case CategoryFilter.AVAILABILITY:
        return r.getAvailableEServices(salonId, ids);
      case CategoryFilter.RATING:
        return r.getMostRatedEServices(salonId, ids);
      case CategoryFilter.FEATURED:
        return r.getFeaturedEServices(salonId, ids);
      case CategoryFilter.POPULAR:
        return r.getPopularEServices(salonId, ids);
      default:
        return r.getEServices(salonId, ids);
    }
  }

  /**
   * Loads the list for the filter and categories in force. Answers of a load that a newer load
   * or a filter change overtook are dropped, so an older answer never replaces a newer list.
   */
  async loadEServicesOfCategory(): Promise<void> {
    const salonId = this.salonId;
    if (salonId === '') {
      // "salon_id:" would match nothing useful: nothing is asked without an id.
      this.isLoading.value = false;
      return;
    }
    const generation = ++this._generation;
    this.isLoading.value = true;
    this.page.value = this.page.peek() + 1;
    try {
      const list = await this.request(this.selected.peek(), salonId, [
        ...this.selectedCategories.items,
      ]);
      if (generation === this._generation) this.eServices.assignAll(list);
    } catch (e) {
      if (generation === this._generation) Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      if (generation === this._generation) this.isLoading.value = false;
    }
  }

  /** Empties the list until the next "Apply"; a load still running is no longer shown. */
  private resetList(): void {
    this._generation++;
    this.eServices.clear();
    this.page.value = 0;
    this.isLoading.value = false;
  }

  toggleSelected(filter: CategoryFilter): void {
    this.resetList();
    this.selected.value = this.selected.peek() === filter ? CategoryFilter.ALL : filter;
  }

  toggleCategory(ticked: boolean, category: Category): void {
    this.resetList();
    const id = category.id ?? '';
    if (ticked) this.selectedCategories.add(id);
    else this.selectedCategories.removeWhere((c) => c === id);
  }

  /** Ticked services are matched by id: a service listed again after a filter change is the same. */
  isCheckedEService(eService: EService): boolean {
    return (this.booking.value.eServices ?? []).some((e) => sameId(e, eService));
  }

  private guard(eService: EService): boolean {
    if (eService.enableBooking === true) return true;
    Ui.notificationSnackBar({ message: tr('Service not enabled for booking'), title: 'Alert' });
    return false;
  }

  /** Ticks or unticks a service; unticking takes away its own options only. */
  selectEService(eService: EService): void {
    if (!this.guard(eService)) return;
    this.booking.update((b) => {
      const services = b.eServices ?? [];
      if (services.some((e) => sameId(e, eService))) {
        b.eServices = services.filter((e) => !sameId(e, eService));
        b.options = (b.options ?? []).filter((o) => !belongsTo(o, eService));
      } else {
        b.eServices = [...services, eService];
      }
    });
  }

  /**
   * Ticks or unticks an option. A group that takes one option keeps one per service: a group
   * the server shares between services never unticks another service's choice.
   */
  selectOption(optionGroup: OptionGroup, option: Option, eService: EService): void {
    if (!this.guard(eService)) return;
    this.booking.update((b) => {
      const before = b.options ?? [];
      const own = before.filter((o) => belongsTo(o, eService));
      b.options = own;
      toggleOption(b, optionGroup, option, eService);
      const after = b.options ?? [];
      const added = after.filter((o) => !own.includes(o));
      // the other services' options stay, and the order of ticking is kept
      b.options = [...before.filter((o) => !belongsTo(o, eService) || after.includes(o)), ...added];
    });
  }

  isCheckedOption(option: Option): boolean {
    return bookingHasOption(this.booking.value, option);
  }

  getTitleTheme(option: Option): TextStyle {
    return optionTitleStyle(this.isCheckedOption(option));
  }

  getSubTitleTheme(option: Option): TextStyle {
    return optionSubTitleStyle(this.isCheckedOption(option));
  }

  /**
   * "Place a Booking" waits for a ticked service and for the salon's full record: the booking
   * form prices the booking with the salon's taxes, which only that record carries.
   */
  get canPlaceBooking(): boolean {
    return (this.booking.value.eServices ?? []).length > 0 && this._page.loaded();
  }

  /** Hands the booking to the booking form, with the salon record the page shows now. */
  async placeBooking(): Promise<void> {
    if (!this.canPlaceBooking) return;
    const salon = this._page.salon();
    this.booking.update((b) => {
      b.salon = salon;
    });
    await this._pages.toNamed('/book_e_service', { arguments: { booking: this.booking.peek() } });
  }
}

/** Whether the option is one of the service's: by its service id, or by its group's list. */
function belongsTo(option: Option, eService: EService): boolean {
  const id = eService.id ?? '';
  if ((option.eServiceId ?? '') !== '' && option.eServiceId !== '0')
    return option.eServiceId === id;
  return (eService.optionGroups ?? []).some((g) =>
    (g.options ?? []).some((o) => sameId(o, option)),
  );
}
