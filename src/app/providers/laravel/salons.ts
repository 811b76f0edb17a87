/*
 * Reads salons, the parts of a salon page and the services a salon offers, all with GET requests
 * through the shared frame. No method here calls the guard or adds the token, so guests can use
 * them too. The answers pass through the strict readers and become models, except for the
 * availability slots, which are returned raw. Two private helpers hold what several methods share:
 * the newest-first filter by salon, and the service search that the five service lists configure
 * with their own relations, option set and extra pair.
 */
import { Award, EService, Experience, Gallery, Review, Salon, User } from '../../models';
import { decimalText, type OptionSet, type Query, type RestFrame } from '../api_provider';
import { objectOf, listOf, dayText, type LatLngPoint } from './read';

/**
 * Relations loaded by four of the five service lists; getSalonEServices spells out its own list
 * because it also needs users.
 */
const SALON_SERVICES_WITH =
  'categories;optionGroups;optionGroups.options;optionGroups.options.media';

/** Salons and what a salon page shows. */
export class SalonsApi {
  constructor(private readonly frame: RestFrame) {}

  /**
   * The position pairs come from the frame's current location, whereas getNearSalons takes its
   * coordinates from the caller.
   */
  async getRecommendedSalons(): Promise<Salon[]> {
    const data = await this.frame.data('getRecommendedSalons', {
      method: 'GET',
      path: 'salons',
      query: [
        ['only', 'id;name;has_media;media;total_reviews;rate;salonLevel;distance;closed'],
        ['with', 'salonLevel'],
        ['limit', '6'],
        ...this.frame.location(),
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Salon(j));
  }

  /**
   * Sends two points: mine is where the user is and area is the place being looked at. decimalText
   * keeps a decimal part on whole numbers, so latitude 36 goes out as 36.0.
   */
  async getNearSalons(mine: LatLngPoint, area: LatLngPoint): Promise<Salon[]> {
    const data = await this.frame.data('getNearSalons', {
      method: 'GET',
      path: 'salons',
      query: [
        ['only', 'id;name;has_media;media;total_reviews;rate;salonLevel;address;distance;closed'],
        ['with', 'salonLevel;address'],
        ['limit', '6'],
        ['myLat', decimalText(mine.latitude)],
        ['myLon', decimalText(mine.longitude)],
        ['areaLat', decimalText(area.latitude)],
        ['areaLon', decimalText(area.longitude)],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Salon(j));
  }

  async getSalon(salonId: string): Promise<Salon> {
    const data = await this.frame.data('getSalon', {
      method: 'GET',
      path: `salons/${salonId}`,
      query: [['with', 'salonLevel;availabilityHours;users;taxes;address']],
      options: 'network',
    });
    return new Salon(objectOf(data));
  }

  /**
   * Asks for the salon itself, cut down to its users, and reads the list from inside that object.
   * An answer without a users array therefore throws instead of giving an empty list. The trace
   * setting adds the operation's name to the logged address.
   */
  async getSalonEmployees(salonId: string): Promise<User[]> {
    const data = await this.frame.data('getSalonEmployees', {
      method: 'GET',
      path: `salons/${salonId}`,
      query: [
        ['with', 'users'],
        ['only', 'users;users.id;users.name;users.email;users.phone_number;users.device_token'],
      ],
      options: 'network',
      log: 'trace',
    });
    return listOf(objectOf(data).users, (j) => new User(j));
  }

  /**
   * The relation is requested as salonReviews but arrives under the key salon_reviews, so the two
   * spellings must stay different.
   */
  async getSalonReviews(salonId: string): Promise<Review[]> {
    const data = await this.frame.data('getSalonReviews', {
      method: 'GET',
      path: `salons/${salonId}`,
      query: [
        ['with', 'salonReviews;salonReviews.booking;salonReviews.booking.user'],
        ['only', 'salonReviews'],
      ],
      options: 'cache',
    });
    return listOf(objectOf(data).salon_reviews, (j) => new Review(j));
  }

  /**
   * Filter and order shared by awards, experiences and galleries: an exact match on the salon's
   * id, most recently updated first.
   */
  private salonQuery(salonId: string): Query {
    return [
      ['search', `salon_id:${salonId}`],
      ['searchFields', 'salon_id:='],
      ['orderBy', 'updated_at'],
      ['sortedBy', 'desc'],
    ];
  }

  async getSalonAwards(salonId: string): Promise<Award[]> {
    const data = await this.frame.data('getSalonAwards', {
      method: 'GET',
      path: 'awards',
      query: this.salonQuery(salonId),
      options: 'network',
    });
    return listOf(data, (j) => new Award(j));
  }

  async getSalonExperiences(salonId: string): Promise<Experience[]> {
    const data = await this.frame.data('getSalonExperiences', {
      method: 'GET',
      path: 'experiences',
      query: this.salonQuery(salonId),
      options: 'network',
    });
    return listOf(data, (j) => new Experience(j));
  }

  async getSalonGalleries(salonId: string): Promise<Gallery[]> {
    const data = await this.frame.data('getSalonGalleries', {
      method: 'GET',
      path: 'galleries',
      query: [['with', 'media'], ...this.salonQuery(salonId)],
      options: 'cache',
    });
    return listOf(data, (j) => new Gallery(j));
  }

  /** The bookable slots of a day as the server sends them: [date-time text, free] pairs. */
  async getAvailabilityHours(salonId: string, date: Date, employeeId: string): Promise<unknown[]> {
    // dayText takes the local calendar day, so 23:30 on 5 March is sent as 2024-03-05 whatever the
    // time zone.
    const data = await this.frame.data('getAvailabilityHours', {
      method: 'GET',
      path: `availability_hours/${salonId}`,
      query: [
        ['date', dayText(date)],
        ['employee_id', employeeId],
      ],
      options: 'network',
    });
    // listOf cannot be used here: it demands objects, and each slot is itself an array, which
    // objectOf rejects. Only the outer array is checked, so callers must check the entries
    // themselves.
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    return data;
  }

  /**
   * Builds and sends the search behind the five service lists. The operation name is passed in so
   * that each list still runs and logs under its own name.
   */
  private async salonEServices(
    operation: string,
    options: OptionSet,
    withText: string,
    salonId: string,
    categoryIds: readonly string[],
    featured: boolean,
    further?: readonly [string, string],
  ): Promise<EService[]> {
    // An empty list joins to an empty string, which leaves the condition as categories.id: with
    // nothing after it; the condition is not dropped.
    const ids = categoryIds.join(',');
    // The conditions in search and searchFields must name the same fields. For salon 9, categories
    // 1 and 2 and featured set, search is categories.id:1,2;salon_id:9;featured:1 and searchFields
    // is categories.id:in;salon_id:=;featured:=. The in operator matches any of the
    // comma-separated ids, and searchJoin asks for all conditions to hold together.
    const query: (readonly [string, string])[] = [
      ['with', withText],
      ['search', `categories.id:${ids};salon_id:${salonId}${featured ? ';featured:1' : ''}`],
      ['searchFields', `categories.id:in;salon_id:=${featured ? ';featured:=' : ''}`],
      ['searchJoin', 'and'],
    ];
    // The extra pair goes last, after searchJoin; the expected queries compare pairs in order.
    if (further) query.push(further);
    const data = await this.frame.data(operation, {
      method: 'GET',
      path: 'e_services',
      query,
      options,
    });
    return listOf(data, (j) => new EService(j));
  }

  getSalonPopularEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salonEServices(
      'getSalonPopularEServices',
      'cache',
      SALON_SERVICES_WITH,
      salonId,
      categoryIds,
      false,
      ['rating', 'true'],
    );
  }

  getSalonMostRatedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salonEServices(
      'getSalonMostRatedEServices',
      'cache',
      SALON_SERVICES_WITH,
      salonId,
      categoryIds,
      false,
      ['rating', 'true'],
    );
  }

  /**
   * The featured flag extends both search strings inside the helper, so no further pair is passed.
   */
  getSalonFeaturedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salonEServices(
      'getSalonFeaturedEServices',
      'cache',
      SALON_SERVICES_WITH,
      salonId,
      categoryIds,
      true,
    );
  }

  /**
   * Uses the network option set where the other four service lists use cache.
   */
  getSalonAvailableEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salonEServices(
      'getSalonAvailableEServices',
      'network',
      SALON_SERVICES_WITH,
      salonId,
      categoryIds,
      false,
      ['available_salon', 'true'],
    );
  }

  getSalonEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salonEServices(
      'getSalonEServices',
      'cache',
      'categories;users;optionGroups;optionGroups.options;optionGroups.options.media',
      salonId,
      categoryIds,
      false,
    );
  }
}
