import { locator, log } from '../../framework';
import { Uuid } from '../../common/uuid';
import type { HttpMethod, HttpResponse } from '../../platform/http/http_types';
import { RefusalException } from '../exceptions/network_exceptions';
import { Address } from '../models/address';
import { Award } from '../models/award';
import { Booking } from '../models/booking';
import { BookingStatus } from '../models/booking_status';
import { Category } from '../models/category';
import { Coupon } from '../models/coupon';
import { CustomPage } from '../models/custom_page';
import { EService } from '../models/e_service';
import { Experience } from '../models/experience';
import { Faq } from '../models/faq';
import { FaqCategory } from '../models/faq_category';
import { Favorite } from '../models/favorite';
import { Gallery } from '../models/gallery';
import { GenderRestriction } from '../models/gender_restriction';
import { Notification } from '../models/notification';
import { OptionGroup } from '../models/option_group';
import { Payment } from '../models/payment';
import { PaymentMethod } from '../models/payment_method';
import { Review } from '../models/review';
import { Salon } from '../models/salon';
import { Setting } from '../models/setting';
import { Slide } from '../models/slide';
import { User } from '../models/user';
import { Wallet } from '../models/wallet';
import { WalletTransaction } from '../models/wallet_transaction';
import { GlobalService } from '../services/global_service';
import {
  ApiClient,
  decimalText,
  mapText,
  type ApiClientDeps,
  type OptionSet,
  type Query,
} from './api_provider';

const FAVORITE_GUARD_KEY = 'You must have an account to be able to add services to favorite';
const NEW_MESSAGE_TYPE = 'App\\Notifications\\NewMessage';
const PAGE_SIZE = 4;

type LogMode = 'plain' | 'trace' | 'none';

interface Call {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: string | FormData;
  options: OptionSet;
  log?: LogMode;
}

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function objectOf(data: unknown): Record<string, unknown> {
  if (!isMap(data)) throw new TypeError('"data" is not a JSON object');
  return data;
}

function listOf<T>(data: unknown, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
  return data.map((element) => read(objectOf(element)));
}

function flagOf(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new TypeError('"data" is not a flag');
  return data;
}

function userOf(data: unknown): User {
  const json = objectOf(data);
  json.auth = true;
  return new User(json);
}

function offset(page: number): string {
  return String((page - 1) * PAGE_SIZE);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "y-MM-dd" of the date's local calendar day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** The last segment of a path, the name an uploaded file is sent under. */
function fileNameOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

export interface UploadFile {
  /** The picture's bytes. */
  readonly blob: Blob;
  /** Its path or name; the part after the last "/" names the upload. */
  readonly path: string;
}

/** The one client of the server's REST API. */
export class LaravelApiClient extends ApiClient {
  constructor(deps: ApiClientDeps = {}) {
    super(deps);
    this.baseUrl = locator.isRegistered(GlobalService)
      ? (locator.find(GlobalService).global.value.laravelBaseUrl ?? '')
      : '';
  }

  protected get className(): string {
    return 'LaravelApiClient';
  }

  override async init(): Promise<this> {
    await super.init();
    return this;
  }

  /**
   * Builds, logs and sends one request under the operation's name. Everything up to the send runs
   * before the first await, so the option set and the token are the ones in force at the call.
   */
  private send(operation: string, call: Call): Promise<HttpResponse> {
    const query = call.query ?? [];
    const address = this.getApiBaseUri(call.path, query);
    const options = this.options(call.options);
    const mode = call.log ?? 'plain';
    if (mode === 'plain') log(this.loggable(call.path, query));
    else if (mode === 'trace') this.printUri(operation, this.loggable(call.path, query));
    const http = this._httpClient;
    switch (call.method) {
      case 'GET':
        return http.getUri(operation, address, options);
      case 'POST':
        return http.postUri(operation, address, call.body, options);
      case 'PUT':
        return http.putUri(operation, address, call.body as string | undefined, options);
      case 'DELETE':
        return http.deleteUri(operation, address, options, call.body as string | undefined);
    }
  }

  private async data(operation: string, call: Call): Promise<unknown> {
    return this.envelope(await this.send(operation, call));
  }

  private token(): Query {
    return [['api_token', this.apiToken]];
  }

  // ---- settings, modules, languages ----------------------------------------------------------

  async getSettings(): Promise<Setting> {
    const data = await this.data('getSettings', {
      method: 'GET',
      path: 'settings',
      options: 'network',
    });
    return new Setting(objectOf(data));
  }

  async getModules(): Promise<unknown[]> {
    const data = await this.data('getModules', {
      method: 'GET',
      path: 'modules',
      options: 'network',
      log: 'trace',
    });
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    return data;
  }

  async getSupportedLocales(): Promise<string[]> {
    const data = await this.data('getSupportedLocales', {
      method: 'GET',
      path: 'supported_locales',
      options: 'cache',
    });
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    return data.map((item) => {
      if (typeof item !== 'string') throw new TypeError('a language code is not a text');
      return item;
    });
  }

  async getTranslations(locale: string): Promise<Record<string, string>> {
    const data = objectOf(
      await this.data('getTranslations', {
        method: 'GET',
        path: 'translations',
        query: [['locale', locale]],
        options: 'cache',
      }),
    );
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value !== 'string')
        throw new TypeError(`the translation of "${key}" is not a text`);
      out[key] = value;
    }
    return out;
  }

  // ---- account -------------------------------------------------------------------------------

  async login(user: User): Promise<User> {
    const data = await this.data('login', {
      method: 'POST',
      path: 'login',
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  async register(user: User): Promise<User> {
    const data = await this.data('register', {
      method: 'POST',
      path: 'register',
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  async sendResetLinkEmail(user: User): Promise<boolean> {
    const only = new User();
    only.email = user.email ?? '';
    await this.data('sendResetLinkEmail', {
      method: 'POST',
      path: 'send_reset_link_email',
      body: json(only.toJson()),
      options: 'network',
    });
    return true;
  }

  async updateUser(user: User): Promise<User> {
    this.guard('updateUser');
    const data = await this.data('updateUser', {
      method: 'POST',
      path: `users/${user.id ?? ''}`,
      query: this.token(),
      body: json(user.toRequestJson()),
      options: 'none',
    });
    return userOf(data);
  }

  async deleteUser(): Promise<boolean> {
    this.guard('deleteUser');
    const data = await this.data('deleteUser', {
      method: 'DELETE',
      path: 'users',
      query: this.token(),
      options: 'network',
      log: 'none',
    });
    const deleted = flagOf(data);
    // The answers kept so far were fetched with the token of an account that no longer exists.
    if (deleted) await this.clearCache();
    return deleted;
  }

  async getAddresses(): Promise<Address[]> {
    this.guard('getAddresses');
    const data = await this.data('getAddresses', {
      method: 'GET',
      path: 'addresses',
      query: [
        ...this.token(),
        ['search', `user_id:${this.currentUserId}`],
        ['searchFields', 'user_id:='],
        ['orderBy', 'id'],
        ['sortedBy', 'desc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Address(j));
  }

  /** Uploads a picture; answers the server's identifier of the stored upload. */
  async uploadImage(file: UploadFile, field = 'avatar'): Promise<string> {
    this.guard('uploadImage');
    const form = new FormData();
    form.append('file', file.blob, fileNameOf(file.path));
    form.append('uuid', new Uuid().generateV4());
    form.append('field', field);
    const response = await this.send('uploadImage', {
      method: 'POST',
      path: 'uploads/store',
      query: this.token(),
      body: form,
      options: 'none',
      log: 'trace',
    });
    const body = objectOf(response.data);
    log(mapText(body));
    // The upload answers do not carry a usable "success": a "data" of false is the refusal.
    if (body.data === false) throw new RefusalException(messageOf(body));
    if (typeof body.data !== 'string') throw new TypeError('"data" is not a text');
    return body.data;
  }

  async deleteUploaded(uuid: string): Promise<boolean> {
    this.guard('deleteUploaded');
    const response = await this.send('deleteUploaded', {
      method: 'POST',
      path: 'uploads/clear',
      query: this.token(),
      body: json({ uuid }),
      options: 'none',
      log: 'trace',
    });
    const body = objectOf(response.data);
    log(mapText(body));
    if (body.data === false) throw new RefusalException(messageOf(body));
    return true;
  }

  // ---- content -------------------------------------------------------------------------------

  async getCustomPages(): Promise<CustomPage[]> {
    const data = await this.data('getCustomPages', {
      method: 'GET',
      path: 'custom_pages',
      query: [
        ['only', 'id;title'],
        ['search', 'published:1'],
        ['orderBy', 'created_at'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new CustomPage(j));
  }

  async getCustomPageById(id: string): Promise<CustomPage> {
    const data = await this.data('getCustomPageById', {
      method: 'GET',
      path: `custom_pages/${id}`,
      options: 'cache',
    });
    return new CustomPage(objectOf(data));
  }

  async getFaqCategories(): Promise<FaqCategory[]> {
    const data = await this.data('getFaqCategories', {
      method: 'GET',
      path: 'faq_categories',
      query: [
        ['orderBy', 'created_at'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new FaqCategory(j));
  }

  async getFaqs(categoryId: string): Promise<Faq[]> {
    const data = await this.data('getFaqs', {
      method: 'GET',
      path: 'faqs',
      query: [
        ['search', `faq_category_id:${categoryId}`],
        ['searchFields', 'faq_category_id:='],
        ['searchJoin', 'and'],
        ['orderBy', 'updated_at'],
        ['sortedBy', 'desc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Faq(j));
  }

  // ---- notifications -------------------------------------------------------------------------

  async getNotificationsCount(): Promise<number> {
    const signedIn = this.authService.isAuth;
    log(String(signedIn));
    if (!signedIn) return 0;
    const data = await this.data('getNotificationsCount', {
      method: 'GET',
      path: 'notifications/count',
      query: [
        ['search', `notifiable_id:${this.currentUserId}`],
        ['searchFields', 'notifiable_id:='],
        ['searchJoin', 'and'],
        ...this.token(),
      ],
      options: 'network',
    });
    if (typeof data !== 'number' || !Number.isInteger(data)) {
      throw new TypeError('"data" is not an integer');
    }
    return data;
  }

  async getNotifications(): Promise<Notification[]> {
    this.guard('getNotifications');
    const data = await this.data('getNotifications', {
      method: 'GET',
      path: 'notifications',
      query: [
        ['search', `notifiable_id:${this.currentUserId}`],
        ['searchFields', 'notifiable_id:='],
        ['searchJoin', 'and'],
        ['orderBy', 'created_at'],
        ['sortedBy', 'desc'],
        ['limit', '50'],
        ['only', 'id;type;data;read_at;created_at'],
        ...this.token(),
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Notification(j));
  }

  async markAsReadNotification(notification: Notification): Promise<Notification> {
    this.guard('markAsReadNotification');
    const data = await this.data('markAsReadNotification', {
      method: 'PUT',
      path: `notifications/${notification.id ?? ''}`,
      query: this.token(),
      body: json(notification.markReadMap()),
      options: 'network',
    });
    return new Notification(objectOf(data));
  }

  async removeNotification(notification: Notification): Promise<Notification> {
    this.guard('removeNotification');
    const data = await this.data('removeNotification', {
      method: 'DELETE',
      path: `notifications/${notification.id ?? ''}`,
      query: this.token(),
      options: 'network',
    });
    return new Notification(objectOf(data));
  }

  /** The push that tells the other members of a conversation about a new line. */
  async sendNotification(
    users: readonly User[],
    from: User,
    text: string,
    conversationId: string,
  ): Promise<boolean> {
    this.guard('sendNotification');
    const body = {
      users: users.map((u) => u.id ?? ''),
      from: from.id ?? '',
      type: NEW_MESSAGE_TYPE,
      text,
      id: conversationId,
    };
    const query = this.token();
    log(this.loggable('notifications', query));
    log(mapText(body));
    await this.data('sendNotification', {
      method: 'POST',
      path: 'notifications',
      query,
      body: json(body),
      options: 'network',
      log: 'none',
    });
    return true;
  }

  // ---- catalog -------------------------------------------------------------------------------

  async getHomeSlider(): Promise<Slide[]> {
    const data = await this.data('getHomeSlider', {
      method: 'GET',
      path: 'slides',
      options: 'cache',
    });
    return listOf(data, (j) => new Slide(j));
  }

  async getFeaturedCategories(): Promise<Category[]> {
    const data = await this.data('getFeaturedCategories', {
      method: 'GET',
      path: 'categories',
      query: [
        ['with', 'featuredEServices'],
        ['parent', 'true'],
        ['search', 'featured:1'],
        ['searchFields', 'featured:='],
        ['orderBy', 'order'],
        ['sortedBy', 'asc'],
        ...this.location(),
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Category(j));
  }

  async getAllParentCategories(): Promise<Category[]> {
    const data = await this.data('getAllParentCategories', {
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
    const data = await this.data('getAllWithSubCategories', {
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
    const data = await this.data('getAllGenderRestriction', {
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

  /** One page of a category's or gender restriction's e-services. */
  private async pagedEServices(
    operation: string,
    options: OptionSet,
    withText: string,
    search: string,
    searchFields: string,
    fourth: readonly [string, string],
    page: number,
  ): Promise<EService[]> {
    const data = await this.data(operation, {
      method: 'GET',
      path: 'e_services',
      query: [
        ['with', withText],
        ['search', search],
        ['searchFields', searchFields],
        fourth,
        ['limit', String(PAGE_SIZE)],
        ['offset', offset(page)],
        ...this.location(),
      ],
      options,
    });
    return listOf(data, (j) => new EService(j));
  }

  getAvailableEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAvailableEServices',
      'network',
      'salon;salon.address;categories',
      `categories.id:${categoryId}`,
      'categories.id:=',
      ['available_salon', 'true'],
      page,
    );
  }

  getMostRatedEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getMostRatedEServices',
      'cache',
      'salon;salon.address;categories',
      `categories.id:${categoryId}`,
      'categories.id:=',
      ['rating', 'true'],
      page,
    );
  }

  getPopularEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getPopularEServices',
      'cache',
      'salon;salon.address;categories',
      `categories.id:${categoryId}`,
      'categories.id:=',
      ['rating', 'true'],
      page,
    );
  }

  getFeaturedEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getFeaturedEServices',
      'cache',
      'salon;salon.address;categories',
      `categories.id:${categoryId};featured:1`,
      'categories.id:=;featured:=',
      ['searchJoin', 'and'],
      page,
    );
  }

  getAllEServicesWithPagination(categoryId: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesWithPagination',
      'network',
      'categories;options;options.media;salon.address',
      `categories.id:${categoryId}`,
      'categories.id:=',
      ['searchJoin', 'and'],
      page,
    );
  }

  getAllEServicesOfGenderRestrictionsAvailable(id: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesOfGenderRestrictionsAvailable',
      'network',
      'salon;salon.address;categories;genderRestrictions',
      `genderRestrictions.id:${id}`,
      'genderRestrictions.id:=',
      ['available_salon', 'true'],
      page,
    );
  }

  getAllEServicesOfGenderRestrictionsMostRated(id: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesOfGenderRestrictionsMostRated',
      'cache',
      'salon;salon.address;genderRestrictions;categories',
      `genderRestrictions.id:${id}`,
      'genderRestrictions.id:=',
      ['rating', 'true'],
      page,
    );
  }

  getAllEServicesOfGenderRestrictionsPopular(id: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesOfGenderRestrictionsPopular',
      'cache',
      'salon;salon.address;genderRestrictions;categories',
      `genderRestrictions.id:${id}`,
      'genderRestrictions.id:=',
      ['rating', 'true'],
      page,
    );
  }

  getAllEServicesOfGenderRestrictionsFeatured(id: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesOfGenderRestrictionsFeatured',
      'cache',
      'salon;salon.address;genderRestrictions;categories',
      `genderRestrictions.id:${id};featured:1`,
      'genderRestrictions.id:=;featured:=',
      ['searchJoin', 'and'],
      page,
    );
  }

  getAllEServicesOfGenderRestrictionsWithPagination(id: string, page: number): Promise<EService[]> {
    return this.pagedEServices(
      'getAllEServicesOfGenderRestrictionsWithPagination',
      'network',
      'genderRestrictions;options;options.media;salon.address;categories',
      `genderRestrictions.id:${id}`,
      'genderRestrictions.id:=',
      ['searchJoin', 'and'],
      page,
    );
  }

  /** Every e-service whose name matches, within the ticked categories and gender restrictions. */
  async searchEServices(
    keyword: string | undefined,
    categoryIds: readonly string[] = [],
    genderRestrictionIds: readonly string[] = [],
  ): Promise<EService[]> {
    // The search page's first load has no keyword: an empty one matches every name.
    const name = `name:${keyword ?? ''}`;
    const terms: string[] = [];
    const fields: string[] = [];
    if (categoryIds.length > 0) {
      terms.push(`categories.id:${categoryIds.join(',')}`);
      fields.push('categories.id:in');
    }
    if (genderRestrictionIds.length > 0) {
      terms.push(`genderRestrictions.id:${genderRestrictionIds.join(',')}`);
      fields.push('genderRestrictions.id:in');
    }
    terms.push(name);
    fields.push('name:like');
    const query: [string, string][] = [
      ['with', 'salon;salon.address;categories;genderRestrictions'],
      ['search', terms.join(';')],
      ['searchFields', fields.join(';')],
    ];
    if (terms.length > 1) query.push(['searchJoin', 'and']);
    const data = await this.data('searchEServices', {
      method: 'GET',
      path: 'e_services',
      query: [...query, ...this.location()],
      options: 'network',
    });
    return listOf(data, (j) => new EService(j));
  }

  async getEService(id: string): Promise<EService> {
    const query: [string, string][] = [
      ['with', 'salon;salon.taxes;salon.users;salon.address;categories'],
    ];
    if (this.authService.isAuth) query.push(['api_token', this.apiToken]);
    const data = await this.data('getEService', {
      method: 'GET',
      path: `e_services/${id}`,
      query,
      options: 'network',
    });
    return new EService(objectOf(data));
  }

  async getEServiceOptionGroups(eServiceId: string): Promise<OptionGroup[]> {
    const data = await this.data('getEServiceOptionGroups', {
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
    this.guard('getFavoritesEServices');
    const data = await this.data('getFavoritesEServices', {
      method: 'GET',
      path: 'favorites',
      query: [
        ['with', 'eService;options;eService.salon'],
        ['search', `user_id:${this.currentUserId}`],
        ['searchFields', 'user_id:='],
        ['orderBy', 'created_at'],
        ['sortBy', 'desc'],
        ...this.token(),
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Favorite(j));
  }

  async addFavoriteEService(favorite: Favorite): Promise<Favorite> {
    this.guard('addFavoriteEService', FAVORITE_GUARD_KEY);
    const data = await this.data('addFavoriteEService', {
      method: 'POST',
      path: 'favorites',
      query: this.token(),
      body: json(favorite.toJson()),
      options: 'network',
    });
    return new Favorite(objectOf(data));
  }

  /** The favourite travels in the body; the address is always "favorites/1". */
  async removeFavoriteEService(favorite: Favorite): Promise<boolean> {
    this.guard('removeFavoriteEService', FAVORITE_GUARD_KEY);
    const data = await this.data('removeFavoriteEService', {
      method: 'DELETE',
      path: 'favorites/1',
      query: this.token(),
      body: json(favorite.toJson()),
      options: 'network',
    });
    return flagOf(data);
  }

  // ---- bookings ------------------------------------------------------------------------------

  async getBookingStatuses(): Promise<BookingStatus[]> {
    const data = await this.data('getBookingStatuses', {
      method: 'GET',
      path: 'booking_statuses',
      query: [
        ['only', 'id;status;order'],
        ['orderBy', 'order'],
        ['sortedBy', 'asc'],
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new BookingStatus(j));
  }

  async getBookings(statusId: string, page: number): Promise<Booking[]> {
    const data = await this.data('getBookings', {
      method: 'GET',
      path: 'bookings',
      query: [
        ['with', 'bookingStatus;payment;payment.paymentStatus;employee'],
        ...this.token(),
        ['search', `booking_status_id:${statusId}`],
        ['orderBy', 'created_at'],
        ['sortedBy', 'desc'],
        ['limit', String(PAGE_SIZE)],
        ['offset', offset(page)],
      ],
      options: 'network',
    });
    return listOf(data, (j) => new Booking(j));
  }

  async getBooking(bookingId: string): Promise<Booking> {
    const data = await this.data('getBooking', {
      method: 'GET',
      path: `bookings/${bookingId}`,
      query: [
        ['with', 'bookingStatus;user;employee;payment;payment.paymentMethod;payment.paymentStatus'],
        ...this.token(),
      ],
      options: 'network',
    });
    return new Booking(objectOf(data));
  }

  async addBooking(booking: Booking): Promise<Booking> {
    this.guard('addBooking');
    const data = await this.data('addBooking', {
      method: 'POST',
      path: 'bookings',
      query: this.token(),
      body: json(booking.toJson()),
      options: 'network',
      log: 'none',
    });
    return new Booking(objectOf(data));
  }

  async updateBooking(booking: Booking): Promise<Booking> {
    this.guard('updateBooking');
    const data = await this.data('updateBooking', {
      method: 'PUT',
      path: `bookings/${booking.id ?? ''}`,
      query: this.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Booking(objectOf(data));
  }

  async validateCoupon(booking: Booking): Promise<Coupon> {
    const services = booking.eServices ?? [];
    const categoryIds = services.flatMap((s) => [
      ...(s.categories ?? []).map((c) => c.id ?? ''),
      ...(s.subCategories ?? []).map((c) => c.id ?? ''),
    ]);
    const data = await this.data('validateCoupon', {
      method: 'GET',
      path: 'coupons',
      query: [
        ...this.token(),
        ['code', booking.coupon?.code ?? ''],
        ['e_services_id', services.map((s) => s.id ?? '').join(',')],
        ['salon_id', booking.salon?.id ?? ''],
        ['categories_id', categoryIds.join(',')],
      ],
      options: 'network',
    });
    return new Coupon(objectOf(data));
  }

  async addReview(review: Review): Promise<Review> {
    this.guard('addReview');
    const query = this.token();
    const body = review.toJson();
    log(this.loggable('salon_reviews', query));
    log(mapText(body));
    const data = await this.data('addReview', {
      method: 'POST',
      path: 'salon_reviews',
      query,
      body: json(body),
      options: 'network',
      log: 'none',
    });
    return new Review(objectOf(data));
  }

  // ---- payments and wallets ------------------------------------------------------------------

  async getPaymentMethods(): Promise<PaymentMethod[]> {
    this.guard('getPaymentMethods');
    const data = await this.data('getPaymentMethods', {
      method: 'GET',
      path: 'payment_methods',
      query: [
        ['with', 'media'],
        ['search', 'enabled:1'],
        ['searchFields', 'enabled:='],
        ['orderBy', 'order'],
        ['sortBy', 'asc'],
        ...this.token(),
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new PaymentMethod(j));
  }

  async createPayment(booking: Booking): Promise<Payment> {
    this.guard('createPayment');
    const data = await this.data('createPayment', {
      method: 'POST',
      path: 'payments/cash',
      query: this.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Payment(objectOf(data));
  }

  async createWalletPayment(booking: Booking, wallet: Wallet): Promise<Payment> {
    this.guard('createWalletPayment');
    const data = await this.data('createWalletPayment', {
      method: 'POST',
      path: `payments/wallets/${wallet.id ?? ''}`,
      query: this.token(),
      body: json(booking.toJson()),
      options: 'network',
    });
    return new Payment(objectOf(data));
  }

  /** A hosted checkout page's address; nothing is sent or logged, the address carries the token. */
  private checkoutUrl(operation: string, path: string, booking: Booking): string {
    this.guard(operation);
    return this.getBaseUri(path, [...this.token(), ['booking_id', booking.id ?? '']]);
  }

  getPayPalUrl(booking: Booking): string {
    return this.checkoutUrl('getPayPalUrl', 'payments/paypal/express-checkout', booking);
  }

  getRazorPayUrl(booking: Booking): string {
    return this.checkoutUrl('getRazorPayUrl', 'payments/razorpay/checkout', booking);
  }

  getStripeUrl(booking: Booking): string {
    return this.checkoutUrl('getStripeUrl', 'payments/stripe/checkout', booking);
  }

  getStripeFPXUrl(booking: Booking): string {
    return this.checkoutUrl('getStripeFPXUrl', 'payments/stripe-fpx/checkout', booking);
  }

  getPayStackUrl(booking: Booking): string {
    return this.checkoutUrl('getPayStackUrl', 'payments/paystack/checkout', booking);
  }

  getPayMongoUrl(booking: Booking): string {
    return this.checkoutUrl('getPayMongoUrl', 'payments/paymongo/checkout', booking);
  }

  getFlutterWaveUrl(booking: Booking): string {
    return this.checkoutUrl('getFlutterWaveUrl', 'payments/flutterwave/checkout', booking);
  }

  async getWallets(): Promise<Wallet[]> {
    this.guard('getWallets');
    const data = await this.data('getWallets', {
      method: 'GET',
      path: 'wallets',
      query: this.token(),
      options: 'cache',
    });
    return listOf(data, (j) => new Wallet(j));
  }

  async createWallet(wallet: Wallet): Promise<Wallet> {
    this.guard('createWallet');
    const data = await this.data('createWallet', {
      method: 'POST',
      path: 'wallets',
      query: this.token(),
      body: json(wallet.toJson()),
      options: 'network',
    });
    return new Wallet(objectOf(data));
  }

  async updateWallet(wallet: Wallet): Promise<Wallet> {
    this.guard('updateWallet');
    const data = await this.data('updateWallet', {
      method: 'PUT',
      path: `wallets/${wallet.id ?? ''}`,
      query: this.token(),
      body: json(wallet.toJson()),
      options: 'network',
    });
    return new Wallet(objectOf(data));
  }

  async deleteWallet(wallet: Wallet): Promise<boolean> {
    this.guard('deleteWallet');
    const data = await this.data('deleteWallet', {
      method: 'DELETE',
      path: `wallets/${wallet.id ?? ''}`,
      query: this.token(),
      options: 'network',
    });
    return flagOf(data);
  }

  async getWalletTransactions(wallet: Wallet): Promise<WalletTransaction[]> {
    this.guard('getWalletTransactions');
    const data = await this.data('getWalletTransactions', {
      method: 'GET',
      path: 'wallet_transactions',
      query: [
        ...this.token(),
        ['with', 'user'],
        ['search', `wallet_id:${wallet.id ?? ''}`],
        ['searchFields', 'wallet_id:='],
      ],
      options: 'network',
    });
    return listOf(data, (j) => new WalletTransaction(j));
  }

  // ---- salons --------------------------------------------------------------------------------

  async getRecommendedSalons(): Promise<Salon[]> {
    const data = await this.data('getRecommendedSalons', {
      method: 'GET',
      path: 'salons',
      query: [
        ['only', 'id;name;has_media;media;total_reviews;rate;salonLevel;distance;closed'],
        ['with', 'salonLevel'],
        ['limit', '6'],
        ...this.location(),
      ],
      options: 'cache',
    });
    return listOf(data, (j) => new Salon(j));
  }

  async getNearSalons(mine: LatLngPoint, area: LatLngPoint): Promise<Salon[]> {
    const data = await this.data('getNearSalons', {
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
    const data = await this.data('getSalon', {
      method: 'GET',
      path: `salons/${salonId}`,
      query: [['with', 'salonLevel;availabilityHours;users;taxes;address']],
      options: 'network',
    });
    return new Salon(objectOf(data));
  }

  async getSalonEmployees(salonId: string): Promise<User[]> {
    const data = await this.data('getSalonEmployees', {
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

  async getSalonReviews(salonId: string): Promise<Review[]> {
    const data = await this.data('getSalonReviews', {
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

  private salonQuery(salonId: string): Query {
    return [
      ['search', `salon_id:${salonId}`],
      ['searchFields', 'salon_id:='],
      ['orderBy', 'updated_at'],
      ['sortedBy', 'desc'],
    ];
  }

  async getSalonAwards(salonId: string): Promise<Award[]> {
    const data = await this.data('getSalonAwards', {
      method: 'GET',
      path: 'awards',
      query: this.salonQuery(salonId),
      options: 'network',
    });
    return listOf(data, (j) => new Award(j));
  }

  async getSalonExperiences(salonId: string): Promise<Experience[]> {
    const data = await this.data('getSalonExperiences', {
      method: 'GET',
      path: 'experiences',
      query: this.salonQuery(salonId),
      options: 'network',
    });
    return listOf(data, (j) => new Experience(j));
  }

  async getSalonGalleries(salonId: string): Promise<Gallery[]> {
    const data = await this.data('getSalonGalleries', {
      method: 'GET',
      path: 'galleries',
      query: [['with', 'media'], ...this.salonQuery(salonId)],
      options: 'cache',
    });
    return listOf(data, (j) => new Gallery(j));
  }

  /** The bookable slots of a day as the server sends them: [date-time text, free] pairs. */
  async getAvailabilityHours(salonId: string, date: Date, employeeId: string): Promise<unknown[]> {
    const data = await this.data('getAvailabilityHours', {
      method: 'GET',
      path: `availability_hours/${salonId}`,
      query: [
        ['date', dayText(date)],
        ['employee_id', employeeId],
      ],
      options: 'network',
    });
    if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
    return data;
  }

  private async salonEServices(
    operation: string,
    options: OptionSet,
    withText: string,
    salonId: string,
    categoryIds: readonly string[],
    featured: boolean,
    further?: readonly [string, string],
  ): Promise<EService[]> {
    const ids = categoryIds.join(',');
    const query: (readonly [string, string])[] = [
      ['with', withText],
      ['search', `categories.id:${ids};salon_id:${salonId}${featured ? ';featured:1' : ''}`],
      ['searchFields', `categories.id:in;salon_id:=${featured ? ';featured:=' : ''}`],
      ['searchJoin', 'and'],
    ];
    if (further) query.push(further);
    const data = await this.data(operation, { method: 'GET', path: 'e_services', query, options });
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

const SALON_SERVICES_WITH =
  'categories;optionGroups;optionGroups.options;optionGroups.options.media';

function messageOf(body: Record<string, unknown>): string | undefined {
  const message = body.message;
  return message === undefined || message === null ? undefined : String(message);
}
