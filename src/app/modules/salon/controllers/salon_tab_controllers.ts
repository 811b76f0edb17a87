import { Controller, Rx, RxList } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Salon, type Award, type Media, type Experience, type Review } from '../../../models';
import type { SalonRepository } from '../../../repositories/salon_repository';
import { failureText, readSalonArgument } from './salon_controller';

export type SalonListsSource = Pick<
  SalonRepository,
  'getGalleries' | 'getReviews' | 'getAwards' | 'getExperiences'
>;

/**
 * One list of the salon (galleries, reviews, awards or experiences), loaded the first time its
 * tab is shown and kept while the page stays open.
 */
abstract class SalonListController<T> extends Controller {
  /** The salon the page was opened with; only its id is asked for. */
  readonly salon = new Rx<Salon>(new Salon(), Object.is);
  protected readonly list = new RxList<T>();
  /** The list has been asked for (and answered, or failed) at least once. */
  readonly done = new Rx<boolean>(false);
  private _loading: Promise<void> | null = null;

  constructor(
    protected readonly _salonRepository: SalonListsSource,
    private readonly _argument: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const { salon } = readSalonArgument(this._argument);
    if (salon !== undefined) this.salon.value = salon;
    super.onInit();
  }

  override async onReady(): Promise<void> {
    await this.refresh();
  }

  protected abstract fetch(salonId: string): Promise<T[]>;

  /** Loads the list; a load already running is joined rather than sent again. */
  protected refresh(): Promise<void> {
    if (this._loading !== null) return this._loading;
    this._loading = this.load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  protected async load(): Promise<void> {
    const id = this.salon.peek().id ?? '';
    try {
      // No request without an id: it would address another list of the server.
      if (id === '') return;
      this.list.assignAll(await this.fetch(id));
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
    } finally {
      this.done.value = true;
    }
  }
}

/** The salon's gallery pictures, each captioned with its gallery's description. */
export class SalonGalleriesController extends SalonListController<Media> {
  get media(): RxList<Media> {
    return this.list;
  }

  protected async fetch(salonId: string): Promise<Media[]> {
    const galleries = await this._salonRepository.getGalleries(salonId);
    return galleries
      .filter((g) => (g.image.id ?? '') !== '')
      .map((g) => {
        const picture = g.image;
        picture.name = g.description ?? '';
        return picture;
      });
  }

  getGalleries(): Promise<void> {
    return this.load();
  }

  refreshGalleries(): Promise<void> {
    return this.refresh();
  }
}

export class SalonReviewsController extends SalonListController<Review> {
  get reviews(): RxList<Review> {
    return this.list;
  }

  protected fetch(salonId: string): Promise<Review[]> {
    return this._salonRepository.getReviews(salonId);
  }

  getReviews(): Promise<void> {
    return this.load();
  }

  refreshReviews(): Promise<void> {
    return this.refresh();
  }
}

export class SalonAwardsController extends SalonListController<Award> {
  get awards(): RxList<Award> {
    return this.list;
  }

  protected fetch(salonId: string): Promise<Award[]> {
    return this._salonRepository.getAwards(salonId);
  }

  getAwards(): Promise<void> {
    return this.load();
  }

  refreshAwards(): Promise<void> {
    return this.refresh();
  }
}

export class SalonExperiencesController extends SalonListController<Experience> {
  get experiences(): RxList<Experience> {
    return this.list;
  }

  protected fetch(salonId: string): Promise<Experience[]> {
    return this._salonRepository.getExperiences(salonId);
  }

  getExperiences(): Promise<void> {
    return this.load();
  }

  refreshExperiences(): Promise<void> {
    return this.refresh();
  }
}

/** A rate as the page writes it: the shortest form, with at least one digit after the point. */
export function rateText(rate: number | undefined): string {
  const r = rate === undefined || Number.isNaN(rate) ? 0 : rate;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}
