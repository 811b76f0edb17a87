/*
 * Hands salon lookups to the injected API client and returns its promises untouched. Apart from
 * the recommended and nearby lists, the calls are keyed by a salon id, which callers usually take
 * from one of those lists or from a service. No state is kept between calls, so they can be made
 * in any order.
 */
import type { Award, EService, Experience, Gallery, Review, Salon, User } from '../models';
import type { LaravelApiClient, LatLngPoint } from '../providers/laravel_provider';

export class SalonRepository {
  constructor(private readonly _laravelApiClient: LaravelApiClient) {}

  getRecommended(): Promise<Salon[]> {
    return this._laravelApiClient.getRecommendedSalons();
  }

  /**
   * Both points have the same type, so swapping them compiles; the order is `mine`, then `area`.
   */
  getNearSalons(mine: LatLngPoint, area: LatLngPoint): Promise<Salon[]> {
    return this._laravelApiClient.getNearSalons(mine, area);
  }

  get(salonId: string): Promise<Salon> {
    return this._laravelApiClient.getSalon(salonId);
  }

  getEmployees(salonId: string): Promise<User[]> {
    return this._laravelApiClient.getSalonEmployees(salonId);
  }

  getReviews(salonId: string): Promise<Review[]> {
    return this._laravelApiClient.getSalonReviews(salonId);
  }

  getAwards(salonId: string): Promise<Award[]> {
    return this._laravelApiClient.getSalonAwards(salonId);
  }

  getExperiences(salonId: string): Promise<Experience[]> {
    return this._laravelApiClient.getSalonExperiences(salonId);
  }

  getGalleries(salonId: string): Promise<Gallery[]> {
    return this._laravelApiClient.getSalonGalleries(salonId);
  }

  /**
   * The slots are typed `unknown[]`, so a caller has to narrow them itself; the integration test
   * reads each as a pair of start time and free flag.
   */
  getAvailabilityHours(salonId: string, date: Date, employeeId: string): Promise<unknown[]> {
    return this._laravelApiClient.getAvailabilityHours(salonId, date, employeeId);
  }

  getPopularEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this._laravelApiClient.getSalonPopularEServices(salonId, categoryIds);
  }

  getMostRatedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this._laravelApiClient.getSalonMostRatedEServices(salonId, categoryIds);
  }

  getFeaturedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this._laravelApiClient.getSalonFeaturedEServices(salonId, categoryIds);
  }

  getAvailableEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this._laravelApiClient.getSalonAvailableEServices(salonId, categoryIds);
  }

  /**
   * An empty `categoryIds` does not mean an empty result: the integration test passes `[]` and
   * expects at least one service.
   */
  getEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this._laravelApiClient.getSalonEServices(salonId, categoryIds);
  }
}
