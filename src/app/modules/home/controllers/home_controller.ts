import { Controller, Rx, RxList, log, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { type Category, type GenderRestriction, type Salon, type Slide } from '../../../models';
import type { CategoryRepository } from '../../../repositories/category_repository';
import type { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import type { SalonRepository } from '../../../repositories/salon_repository';
import type { SliderRepository } from '../../../repositories/slider_repository';

/** What the home page reads of the repositories; the root binding hands in the app's own. */
export interface HomeRepositories {
  slider: Pick<SliderRepository, 'getHomeSlider'>;
  category: Pick<CategoryRepository, 'getAllParents'>;
  salon: Pick<SalonRepository, 'getRecommended'>;
  genderRestriction: Pick<GenderRestrictionRepository, 'getAll'>;
}

/** The most recommended salons the home page shows. */
export const RECOMMENDED_SALONS_SHOWN = 6;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The slide to read for the index the carousel last reported: a refresh may bring fewer slides
 * than the index points past, and the carousel reports its new page only later. Undefined when
 * there are no slides.
 */
export function clampedSlideIndex(index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.trunc(index), count - 1);
}

/**
 * The home page's data: the slides and the one on screen, the recommended salons, the parent
 * categories and the gender restrictions with their e-services. `countNotifications` refreshes
 * the bell's count after each home refresh; the root binding hands it the root controller's.
 */
export class HomeController extends Controller {
  readonly slider = new RxList<Slide>();
  /** Written by the carousel when its page changes; never by a refresh. */
  readonly currentSlide = new Rx(0);
  readonly recommendedSalons = new RxList<Salon>();
  readonly categories = new RxList<Category>();
  readonly genderRestrictions = new RxList<GenderRestriction>();
  private readonly _sliderRepo: HomeRepositories['slider'];
  private readonly _categoryRepository: HomeRepositories['category'];
  private readonly _salonRepository: HomeRepositories['salon'];
  private readonly _genderRestrictionRepository: HomeRepositories['genderRestriction'];

  constructor(
    repositories: HomeRepositories,
    private readonly countNotifications: () => Promise<void> = async () => {},
  ) {
    super();
    this._sliderRepo = repositories.slider;
    this._categoryRepository = repositories.category;
    this._salonRepository = repositories.salon;
    this._genderRestrictionRepository = repositories.genderRestriction;
  }

  override async onInit(): Promise<void> {
    await this.refreshHome();
    await super.onInit();
  }

  /** The slide on screen, read through the clamp; undefined without slides. */
  get shownSlide(): Slide | undefined {
    const i = clampedSlideIndex(this.currentSlide.value, this.slider.length);
    return i === undefined ? undefined : this.slider.at(i);
  }

  /** The index of the slide on screen, clamped to the list (0 without slides). */
  get shownSlideIndex(): number {
    return clampedSlideIndex(this.currentSlide.value, this.slider.length) ?? 0;
  }

  /**
   * Loads the page's four lists one after another (never in parallel), then starts the bell's
   * count without waiting. Each load catches and shows its own failure and keeps its list, so
   * the refresh itself never fails; the success text shows only when every load succeeded.
   */
  async refreshHome({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const results = [
      await this.load(() => this._sliderRepo.getHomeSlider(), this.slider),
      await this.load(() => this._categoryRepository.getAllParents(), this.categories),
      await this.load(() => this._genderRestrictionRepository.getAll(), this.genderRestrictions),
      await this.load(
        async () =>
          (await this._salonRepository.getRecommended()).slice(0, RECOMMENDED_SALONS_SHOWN),
        this.recommendedSalons,
      ),
    ];
    this.startNotificationsCount();
    if (showMessage && results.every(Boolean)) {
      Ui.SuccessSnackBar({ message: tr('Home page refreshed successfully') });
    }
  }

  /** Not awaited: its failure is caught here, so it never surfaces as an unhandled rejection. */
  private startNotificationsCount(): void {
    try {
      this.countNotifications().catch((error: unknown) =>
        log(`The notifications count could not be read: ${failureText(error)}`, 'warn'),
      );
    } catch (error) {
      log(`The notifications count could not be read: ${failureText(error)}`, 'warn');
    }
  }

  /** One load: the answer replaces the whole list at once; a failure keeps the list. */
  private async load<T>(read: () => Promise<T[]>, into: RxList<T>): Promise<boolean> {
    try {
      into.assignAll(await read());
      return true;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
      return false;
    }
  }
}
