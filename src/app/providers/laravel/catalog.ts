/*
 * Fetches slides, categories, e-services and option groups, and lists, adds and removes
 * favourites. The paged e-service lists share one method: the operation's key selects a table row
 * with the field to match, the list, the relations and the caching option, and is also the name
 * given to the frame. The search builds its filters at run time from two lists that grow in step.
 * Only the favourites call guard; a single e-service is requested with the token when somebody is
 * signed in and without it otherwise.
 */
import { Category, EService, Favorite, GenderRestriction, OptionGroup, Slide } from '../../models';
import { API_TOKEN, type OptionSet, type QueryPair, type RestFrame } from '../api_provider';
import { objectOf, listOf, flagOf, offset, json, PAGE_SIZE } from './read';

/**
 * Given to guard as a second argument when a favourite is added or removed; listing the favourites
 * calls guard without it.
 */
const FAVORITE_GUARD_KEY = 'You must have an account to be able to add services to favorite';

/** Which page of e-services a paged operation lists. */
type PagedList = 'available' | 'rating' | 'featured' | 'all';

/** The parameter after the search that picks the list. */
const LIST_PARAMETER: Readonly<Record<PagedList, QueryPair>> = {
  available: ['available_salon', 'true'],
  rating: ['rating', 'true'],
  featured: ['searchJoin', 'and'],
  all: ['searchJoin', 'and'],
};

/**
 * One row of the table below: everything in which the paged requests differ, apart from the id and
 * page given at the call.
 */
interface PagedEServices {
  /** The field the id is matched against. */
  readonly by: 'categories.id' | 'genderRestrictions.id';
  /**
   * Selects the entry of LIST_PARAMETER. The value 'featured' also adds a second search term in
   * pagedEServices.
   */
  readonly list: PagedList;
  /**
   * In the rows below the 'available' and 'all' lists use 'network', the 'rating' and 'featured'
   * ones 'cache'.
   */
  readonly options: OptionSet;
  /**
   * Relations to include with each e-service, separated by semicolons; a dot reaches into a
   * relation, as in salon.address.
   */
  readonly with: string;
}

const IN_CATEGORY = 'salon;salon.address;categories';
/**
 * The relations of IN_CATEGORY plus genderRestrictions. The row for the available e-services names
 * the same four in another order and so spells them out itself.
 */
const IN_GENDER_RESTRICTION = 'salon;salon.address;genderRestrictions;categories';

/** The paged e-service operations: one request form, these rows apart. */
const PAGED_E_SERVICES = {
  getAvailableEServices: {
    by: 'categories.id',
    list: 'available',
    options: 'network',
    with: IN_CATEGORY,
  },
  getMostRatedEServices: {
    by: 'categories.id',
    list: 'rating',
    options: 'cache',
    with: IN_CATEGORY,
  },
  getPopularEServices: { by: 'categories.id', list: 'rating', options: 'cache', with: IN_CATEGORY },
  getFeaturedEServices: {
    by: 'categories.id',
    list: 'featured',
    options: 'cache',
    with: IN_CATEGORY,
  },
  getAllEServicesWithPagination: {
    by: 'categories.id',
    list: 'all',
    options: 'network',
    with: 'categories;options;options.media;salon.address',
  },
  getAllEServicesOfGenderRestrictionsAvailable: {
    by: 'genderRestrictions.id',
    list: 'available',
    options: 'network',
    with: 'salon;salon.address;categories;genderRestrictions',
  },
  getAllEServicesOfGenderRestrictionsMostRated: {
    by: 'genderRestrictions.id',
    list: 'rating',
    options: 'cache',
    with: IN_GENDER_RESTRICTION,
  },
  getAllEServicesOfGenderRestrictionsPopular: {
    by: 'genderRestrictions.id',
    list: 'rating',
    options: 'cache',
    with: IN_GENDER_RESTRICTION,
  },
  getAllEServicesOfGenderRestrictionsFeatured: {
    by: 'genderRestrictions.id',
    list: 'featured',
    options: 'cache',
    with: IN_GENDER_RESTRICTION,
  },
  getAllEServicesOfGenderRestrictionsWithPagination: {
    by: 'genderRestrictions.id',
    list: 'all',
    options: 'network',
    with: 'genderRestrictions;options;options.media;salon.address;categories',
  },
} as const satisfies Record<string, PagedEServices>;

/**
 * The union of the table's keys. The "as const satisfies" form checks each row against
 * PagedEServices yet keeps the exact key names, so a new row extends this type by itself and a
 * mistyped operation does not compile.
 */
export type PagedEServicesOperation = keyof typeof PAGED_E_SERVICES;

/** Slides, categories, e-services, their search and the favourites. */
export class CatalogApi {
  constructor(private readonly frame: RestFrame) {}

  async getHomeSlider(): Promise<Slide[]> {
    const data = await this.frame.data('getHomeSlider', {
      method: 'GET',
      path: 'slides',
      options: 'cache',
    });
    return listOf(data, (j) => new Slide(j));
  }

  async getFeaturedCategories(): Promise<Category[]> {
    // Two filters work together: "parent" asks for top-level categories and the search for those
    // with featured equal to 1. The location pairs go along as well.
    const data = await this.frame.data('getFeaturedCategories', {
      method: 'GET',
      path: 'categories',
      query: [
        ['with', 'featuredEServices'],
        ['parent', 'true'],
        ['search', 'featured:1'],
        ['searchFields', 'featured:='],
        ['orderBy', 'order'],
        ['sortedBy', 'asc'],
        ...this.frame.location(),
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Category(j));
  }

  async getAllParentCategories(): Promise<Category[]> {
    const data = await this.frame.data('getAllParentCategories', {
      method: 'GET',
      path: 'categories',
      query: [
        ['parent', 'true'],
        ['orderBy', 'order'],
        ['sortBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Category(j));
  }

  async getAllWithSubCategories(): Promise<Category[]> {
    // Asks for the top-level categories only; their children are requested through the
    // subCategories relation, which saves a request per category.
    const data = await this.frame.data('getAllWithSubCategories', {
      method: 'GET',
      path: 'categories',
      query: [
        ['with', 'subCategories'],
        ['parent', 'true'],
        ['orderBy', 'order'],
        ['sortBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Category(j));
  }

  async getAllGenderRestriction(): Promise<GenderRestriction[]> {
    const data = await this.frame.data('getAllGenderRestriction', {
      method: 'GET',
      path: 'gender_restrictions',
      query: [
        ['with', 'EServices'],
        ['sortBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new GenderRestriction(j));
  }

  /** One page (from 1) of a category's or gender restriction's e-services, as `operation` asks. */
  async pagedEServices(
    operation: PagedEServicesOperation,
    id: string,
    page: number,
  ): Promise<EService[]> {
    // For getFeaturedEServices with id 5 this gives search=categories.id:5;featured:1,
    // searchFields=categories.id:=;featured:= and searchJoin=and. For getMostRatedEServices with
    // the same id it gives search=categories.id:5, searchFields=categories.id:= and rating=true.
    const { by, list, options, with: withText } = PAGED_E_SERVICES[operation];
    // Used twice below, since a search term and its comparison must be added together: one without
    // the other would leave search and searchFields with different fields.
    const featured = list === 'featured';
    const data = await this.frame.data(operation, {
      method: 'GET',
      path: 'e_services',
      query: [
        ['with', withText],
        ['search', `${by}:${id}${featured ? ';featured:1' : ''}`],
        ['searchFields', `${by}:=${featured ? ';featured:=' : ''}`],
        LIST_PARAMETER[list],
        ['limit', String(PAGE_SIZE)],
        ['offset', offset(page)],
        ...this.frame.location(),
      ],
      options,
    });
    return listOf(data, (j) => new EService(j));
  }

  /** Every e-service whose name matches, within the ticked categories and gender restrictions. */
  async searchEServices(
    keyword: string | undefined,
    categoryIds: readonly string[] = [],
    genderRestrictionIds: readonly string[] = [],
  ): Promise<EService[]> {
    // The search page's first load has no keyword: an empty one matches every name.
    const name = `name:${keyword ?? ''}`;
    // The two lists grow in step: each push to one has its partner in the other, so every searched
    // field has its comparison at the same position.
    const terms: string[] = [];
    const fields: string[] = [];
    // No ticked category means no restriction. Without this test the search would hold
    // "categories.id:" with no ids after it.
    if (categoryIds.length > 0) {
      terms.push(`categories.id:${categoryIds.join(',')}`);
      fields.push('categories.id:in');
    }
    if (genderRestrictionIds.length > 0) {
      terms.push(`genderRestrictions.id:${genderRestrictionIds.join(',')}`);
      fields.push('genderRestrictions.id:in');
    }
    // The name comes last and is always present. With the keyword "cut" and categories 2 and 5,
    // search becomes categories.id:2,5;name:cut and searchFields categories.id:in;name:like.
    terms.push(name);
    fields.push('name:like');
    const query: [string, string][] = [
      ['with', 'salon;salon.address;categories;genderRestrictions'],
      ['search', terms.join(';')],
      ['searchFields', fields.join(';')],
    ];
    // The name is always one of the terms, so more than one means that at least one filter is set
    // and the terms have to be joined. A name alone needs no join.
    if (terms.length > 1) query.push(['searchJoin', 'and']);
    // No limit or offset is sent, unlike in the paged lists.
    const data = await this.frame.data('searchEServices', {
      method: 'GET',
      path: 'e_services',
      query: [...query, ...this.frame.location()],
      options: 'network',
    });
    return listOf(data, (j) => new EService(j));
  }

  async getEService(id: string): Promise<EService> {
    const query: (QueryPair | typeof API_TOKEN)[] = [
      ['with', 'salon;salon.taxes;salon.users;salon.address;categories'],
    ];
    // There is no guard, so a guest can ask for an e-service too; the request then simply goes out
    // without the token entry.
    if (this.frame.session.isAuth) query.push(API_TOKEN);
    const data = await this.frame.data('getEService', {
      method: 'GET',
      path: `e_services/${id}`,
      query,
      options: 'network',
    });
    return new EService(objectOf(data));
  }

  async getEServiceOptionGroups(eServiceId: string): Promise<OptionGroup[]> {
    // The groups are found through their options' e_service_id, not through a field of their own.
    // The "only" text is joined from two pieces, and the first must end in a semicolon because the
    // plus sign adds no separator. A field newly needed from a group or an option has to be added
    // there.
    const data = await this.frame.data('getEServiceOptionGroups', {
      method: 'GET',
      path: 'option_groups',
      query: [
        ['with', 'options;options.media'],
        [
          'only',
          'id;name;allow_multiple;options.id;options.name;options.description;options.price;' +
            'options.option_group_id;options.e_service_id;options.media',
        ],
        ['search', `options.e_service_id:${eServiceId}`],
        ['searchFields', 'options.e_service_id:='],
        ['orderBy', 'name'],
        ['sortBy', 'desc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new OptionGroup(j));
  }

  async getFavoritesEServices(): Promise<Favorite[]> {
    this.frame.guard('getFavoritesEServices');
    // The user id from the session narrows the search, and the token goes along with it. The order
    // asked for is by creation time.
    const data = await this.frame.data('getFavoritesEServices', {
      method: 'GET',
      path: 'favorites',
      query: [
        ['with', 'eService;options;eService.salon'],
        ['search', `user_id:${this.frame.session.userId}`],
        ['searchFields', 'user_id:='],
        ['orderBy', 'created_at'],
        ['sortBy', 'desc'],
        ...this.frame.token(),
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Favorite(j));
  }

  async addFavoriteEService(favorite: Favorite): Promise<Favorite> {
    this.frame.guard('addFavoriteEService', FAVORITE_GUARD_KEY);
    const data = await this.frame.data('addFavoriteEService', {
      method: 'POST',
      path: 'favorites',
      query: this.frame.token(),
      body: json(favorite.toJson()),
      options: 'network',
    });
    // The returned favourite is built from the server's answer, not from the one passed in.
    return new Favorite(objectOf(data));
  }

  /** The favourite travels in the body; the address is always "favorites/1". */
  async removeFavoriteEService(favorite: Favorite): Promise<boolean> {
    this.frame.guard('removeFavoriteEService', FAVORITE_GUARD_KEY);
    const data = await this.frame.data('removeFavoriteEService', {
      method: 'DELETE',
      path: 'favorites/1',
      query: this.frame.token(),
      body: json(favorite.toJson()),
      options: 'network',
    });
    // Unlike the addition, the removal is answered with a flag, so no favourite is built from it.
    return flagOf(data);
  }
}
