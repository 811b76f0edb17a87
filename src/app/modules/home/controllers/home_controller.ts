import { Controller, Rx, RxList, log, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { type Category, type GenderRestriction, type Salon, type Slide } from '../../../models';
import type { CategoryRepository } from '../../../repositories/category_repository';
import type { GenderRestrictionRepository } from '../../../repositories/gender_restriction_repository';
import type { SalonRepository } from '../../../repositories/salon_repository';
import type { SliderRepository } from '../../../repositories/slider_repository';

export interface HomeRepositories {
  slider: Pick<SliderRepository, 'getHomeSlider'>;
  category: Pick<CategoryRepository, 'getAllParents' | 'getFeatured'>;
  salon: Pick<SalonRepository, 'getRecommended'>;
  genderRestriction: Pick<GenderRestrictionRepository, 'getAll'>;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home page's data. `countNotifications` refreshes the bell's count after each home refresh;
 * the root binding hands it the root controller's.
 */
export class HomeController extends Controller {
  readonly slider = new RxList<Slide>();
  readonly categories = new RxList<Category>();
  readonly genderRestrictions = new RxList<GenderRestriction>();
  readonly featured = new RxList<Category>();
  readonly salons = new RxList<Salon>();
  /** Whether the last refresh got every part of the page. */
  readonly loaded = new Rx(false);

  constructor(
    private readonly repositories: HomeRepositories,
    private readonly countNotifications: () => Promise<void> = async () => {},
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.refreshHome();
    await super.onInit();
  }

  /** Each part catches its own failure and shows it, so one failing request spoils only its part. */
  async refreshHome({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const parts = [
      await this.load(() => this.repositories.slider.getHomeSlider(), this.slider),
      await this.load(() => this.repositories.category.getAllParents(), this.categories),
      await this.load(() => this.repositories.genderRestriction.getAll(), this.genderRestrictions),
      await this.load(() => this.repositories.category.getFeatured(), this.featured),
      await this.load(() => this.repositories.salon.getRecommended(), this.salons),
    ];
    this.countNotifications().catch((error: unknown) =>
      log(`The notifications count could not be read: ${failureText(error)}`, 'warn'),
    );
    const complete = parts.every(Boolean);
    this.loaded.value = complete;
    // Success is reported only when it is one.
    if (showMessage && complete) {
      Ui.SuccessSnackBar({ message: tr('Home page refreshed successfully') });
    }
  }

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
