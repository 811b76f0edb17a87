/*
 * Gives callers a single client object and forwards each operation to one of six area objects,
 * which do the actual work. Control goes from a method here to its area object, and from there
 * through the frame inherited from ApiClient, so switches set on the client, such as a forced
 * refresh, reach the operations of the areas. The promises are returned as they come: nothing is
 * awaited, caught or converted here, and a rejection reaches the caller unchanged. What is decided
 * at this level is the default arguments and, for the paged service lists, the operation name
 * passed along.
 */
import type {
  Address,
  Award,
  Booking,
  BookingStatus,
  Category,
  Coupon,
  CustomPage,
  EService,
  Experience,
  Faq,
  FaqCategory,
  Favorite,
  Gallery,
  GenderRestriction,
  Notification,
  OptionGroup,
  Payment,
  PaymentMethod,
  Review,
  Salon,
  Setting,
  Slide,
  User,
  Wallet,
  WalletTransaction,
} from '../models';
import { ApiClient, type ApiClientDeps } from './api_provider';
import { AccountApi } from './laravel/account';
import { BookingsApi } from './laravel/bookings';
import { CatalogApi } from './laravel/catalog';
import { ContentApi } from './laravel/content';
import { PaymentsApi } from './laravel/payments';
import type { LatLngPoint, UploadFile } from './laravel/read';
import { SalonsApi } from './laravel/salons';

export type { LatLngPoint, UploadFile } from './laravel/read';
export { dayText } from './laravel/read';

/**
 * The one client of the server's REST API. Its operations are written per area of the API (one
 * file each under ./laravel); this class is the one face callers use, with the operation names
 * the running tasks and log lines carry.
 */
export class LaravelApiClient extends ApiClient {
  /**
   * Field initialisers run right after super() returns, which is why this.frame can be read here.
   * The area objects receive nothing but the frame, so whatever they share with the client has to
   * go through it; giving one of them a different frame would cut it off from the client's refresh
   * switch and running tasks.
   */
  private readonly account = new AccountApi(this.frame);
  private readonly content = new ContentApi(this.frame);
  private readonly catalog = new CatalogApi(this.frame);
  private readonly salons = new SalonsApi(this.frame);
  private readonly bookings = new BookingsApi(this.frame);
  private readonly payments = new PaymentsApi(this.frame);

  /**
   * Every dependency can be omitted, so the client can be made without arguments. The area objects
   * do not exist yet while super() runs, so the base constructor must not call an operation of
   * this class.
   */
  constructor(deps: ApiClientDeps = {}) {
    super('LaravelApiClient', deps);
  }

  // ---- settings, languages, help pages ----------------------------------------------------------

  getSettings(): Promise<Setting> {
    return this.content.getSettings();
  }

  /**
   * The elements are left as unknown, so a caller has to check their shape before using them.
   */
  getModules(): Promise<unknown[]> {
    return this.content.getModules();
  }

  getSupportedLocales(): Promise<string[]> {
    return this.content.getSupportedLocales();
  }

  getTranslations(locale: string): Promise<Record<string, string>> {
    return this.content.getTranslations(locale);
  }

  getCustomPages(): Promise<CustomPage[]> {
    return this.content.getCustomPages();
  }

  getCustomPageById(id: string): Promise<CustomPage> {
    return this.content.getCustomPageById(id);
  }

  getFaqCategories(): Promise<FaqCategory[]> {
    return this.content.getFaqCategories();
  }

  getFaqs(categoryId: string): Promise<Faq[]> {
    return this.content.getFaqs(categoryId);
  }

  // ---- account and notifications ----------------------------------------------------------------

  login(user: User): Promise<User> {
    // The result is built from the server's answer, not from the argument: a user passed with only
    // an email comes back with the id "7" if the answer says so. It is marked as signed in even
    // when the answer has no "auth" field, and register does the same.
    return this.account.login(user);
  }

  register(user: User): Promise<User> {
    return this.account.register(user);
  }

  sendResetLinkEmail(user: User): Promise<boolean> {
    return this.account.sendResetLinkEmail(user);
  }

  updateUser(user: User): Promise<User> {
    return this.account.updateUser(user);
  }

  /**
   * Resolves to the server's flag. On true the kept answers are forgotten too, so the next
   * getWallets goes to the server; on false they stay and may still be served.
   */
  deleteUser(): Promise<boolean> {
    return this.account.deleteUser();
  }

  getAddresses(): Promise<Address[]> {
    return this.account.getAddresses();
  }

  /**
   * Resolves to the id of the upload, such as "up-9", which is what deleteUploaded takes. The
   * outcome is read from "data" alone: a false there rejects with the server's message, while a
   * "success" of false beside an id does not.
   */
  uploadImage(file: UploadFile, field = 'avatar'): Promise<string> {
    return this.account.uploadImage(file, field);
  }

  /**
   * Resolves to true when "data" holds something like the id, and rejects when it is false. A
   * caller therefore has to handle a refusal as an error, not as a false result.
   */
  deleteUploaded(uuid: string): Promise<boolean> {
    return this.account.deleteUploaded(uuid);
  }

  getNotificationsCount(): Promise<number> {
    return this.account.getNotificationsCount();
  }

  getNotifications(): Promise<Notification[]> {
    return this.account.getNotifications();
  }

  markAsReadNotification(notification: Notification): Promise<Notification> {
    return this.account.markAsReadNotification(notification);
  }

  /**
   * Resolves to a notification, whereas removeFavoriteEService and deleteWallet resolve to a flag.
   */
  removeNotification(notification: Notification): Promise<Notification> {
    return this.account.removeNotification(notification);
  }

  /**
   * Recipients come first and the sender second; one is a list and the other a single user, so the
   * compiler catches a swap. It does not catch one between text and conversationId, which are both
   * strings.
   */
  sendNotification(
    users: readonly User[],
    from: User,
    text: string,
    conversationId: string,
  ): Promise<boolean> {
    return this.account.sendNotification(users, from, text, conversationId);
  }

  // ---- catalog ----------------------------------------------------------------------------------

  getHomeSlider(): Promise<Slide[]> {
    // One element that is not an object rejects the whole list with a TypeError. Answers may come
    // from the cache, so a second call need not send a request unless a refresh is forced.
    return this.catalog.getHomeSlider();
  }

  getFeaturedCategories(): Promise<Category[]> {
    // The position of the current address is added as myLat and myLon when it has one, read at the
    // moment of the call. Moving from 1, 2 to 3, 4 between two calls therefore changes the second
    // request.
    return this.catalog.getFeaturedCategories();
  }

  getAllParentCategories(): Promise<Category[]> {
    return this.catalog.getAllParentCategories();
  }

  getAllWithSubCategories(): Promise<Category[]> {
    return this.catalog.getAllWithSubCategories();
  }

  getAllGenderRestriction(): Promise<GenderRestriction[]> {
    return this.catalog.getAllGenderRestriction();
  }

  /**
   * This and the nine methods after it share pagedEServices and differ only in the name they pass,
   * so that literal alone tells the lists apart. It has to match the method: a copied line with
   * the old name would compile and quietly return another list.
   */
  getAvailableEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAvailableEServices', categoryId, page);
  }

  getMostRatedEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getMostRatedEServices', categoryId, page);
  }

  getPopularEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getPopularEServices', categoryId, page);
  }

  getFeaturedEServices(categoryId: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getFeaturedEServices', categoryId, page);
  }

  getAllEServicesWithPagination(categoryId: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAllEServicesWithPagination', categoryId, page);
  }

  /**
   * From here on the id is that of a gender restriction, passed in the position where the methods
   * above pass a category id. Both are plain strings, so the compiler will not notice one given
   * for the other.
   */
  getAllEServicesOfGenderRestrictionsAvailable(id: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAllEServicesOfGenderRestrictionsAvailable', id, page);
  }

  getAllEServicesOfGenderRestrictionsMostRated(id: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAllEServicesOfGenderRestrictionsMostRated', id, page);
  }

  getAllEServicesOfGenderRestrictionsPopular(id: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAllEServicesOfGenderRestrictionsPopular', id, page);
  }

  getAllEServicesOfGenderRestrictionsFeatured(id: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices('getAllEServicesOfGenderRestrictionsFeatured', id, page);
  }

  getAllEServicesOfGenderRestrictionsWithPagination(id: string, page: number): Promise<EService[]> {
    return this.catalog.pagedEServices(
      'getAllEServicesOfGenderRestrictionsWithPagination',
      id,
      page,
    );
  }

  /**
   * The keyword may be undefined but has to be passed, as the optional lists follow it. "cut"
   * alone searches for name:cut; no keyword with category "3" gives categories.id:3;name: and adds
   * searchJoin=and, so that both conditions must hold. With both lists left empty there is only
   * the name term and no join.
   */
  searchEServices(
    keyword: string | undefined,
    categoryIds: readonly string[] = [],
    genderRestrictionIds: readonly string[] = [],
  ): Promise<EService[]> {
    return this.catalog.searchEServices(keyword, categoryIds, genderRestrictionIds);
  }

  getEService(id: string): Promise<EService> {
    return this.catalog.getEService(id);
  }

  getEServiceOptionGroups(eServiceId: string): Promise<OptionGroup[]> {
    return this.catalog.getEServiceOptionGroups(eServiceId);
  }

  getFavoritesEServices(): Promise<Favorite[]> {
    return this.catalog.getFavoritesEServices();
  }

  addFavoriteEService(favorite: Favorite): Promise<Favorite> {
    return this.catalog.addFavoriteEService(favorite);
  }

  /**
   * Resolves to a flag, while adding resolves to the favourite, so the two results cannot be
   * handled alike.
   */
  removeFavoriteEService(favorite: Favorite): Promise<boolean> {
    return this.catalog.removeFavoriteEService(favorite);
  }

  // ---- salons -----------------------------------------------------------------------------------

  getRecommendedSalons(): Promise<Salon[]> {
    return this.salons.getRecommendedSalons();
  }

  /**
   * Both points have the same type, so swapping them compiles; the caller's own position goes
   * first and the searched area second.
   */
  getNearSalons(mine: LatLngPoint, area: LatLngPoint): Promise<Salon[]> {
    return this.salons.getNearSalons(mine, area);
  }

  getSalon(salonId: string): Promise<Salon> {
    return this.salons.getSalon(salonId);
  }

  getSalonEmployees(salonId: string): Promise<User[]> {
    return this.salons.getSalonEmployees(salonId);
  }

  getSalonReviews(salonId: string): Promise<Review[]> {
    return this.salons.getSalonReviews(salonId);
  }

  getSalonAwards(salonId: string): Promise<Award[]> {
    return this.salons.getSalonAwards(salonId);
  }

  getSalonExperiences(salonId: string): Promise<Experience[]> {
    return this.salons.getSalonExperiences(salonId);
  }

  getSalonGalleries(salonId: string): Promise<Gallery[]> {
    return this.salons.getSalonGalleries(salonId);
  }

  /**
   * The two ids stand on either side of the date and are both strings, so mixing them up goes
   * unnoticed by the compiler. The hours come back as unknown and need checking before use.
   */
  getAvailabilityHours(salonId: string, date: Date, employeeId: string): Promise<unknown[]> {
    return this.salons.getAvailabilityHours(salonId, date, employeeId);
  }

  /**
   * The category list is required but may be empty. Unlike the paged lists of the catalog, the
   * five salon lists take no page number and each has its own method in the area object. The task
   * runs as "getSalonPopularEServices", the name to give isLoading.
   */
  getSalonPopularEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salons.getSalonPopularEServices(salonId, categoryIds);
  }

  getSalonMostRatedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salons.getSalonMostRatedEServices(salonId, categoryIds);
  }

  getSalonFeaturedEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salons.getSalonFeaturedEServices(salonId, categoryIds);
  }

  getSalonAvailableEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salons.getSalonAvailableEServices(salonId, categoryIds);
  }

  getSalonEServices(salonId: string, categoryIds: readonly string[]): Promise<EService[]> {
    return this.salons.getSalonEServices(salonId, categoryIds);
  }

  // ---- bookings ---------------------------------------------------------------------------------

  getBookingStatuses(): Promise<BookingStatus[]> {
    return this.bookings.getBookingStatuses();
  }

  /**
   * The status id becomes a search term, so "12" is sent as booking_status_id:12. The request
   * carries the api_token parameter for a guest as well, then with an empty value. Whether a
   * refresh is forced is settled at the call, so switching it off while the request is open does
   * not affect it.
   */
  getBookings(statusId: string, page: number): Promise<Booking[]> {
    return this.bookings.getBookings(statusId, page);
  }

  getBooking(bookingId: string): Promise<Booking> {
    return this.bookings.getBooking(bookingId);
  }

  /**
   * The key is handed on as it is, and none is made up here when it is missing. A caller that
   * repeats an attempt should pass the same key again, since a fresh one would make the repeat
   * look like a new booking.
   */
  addBooking(booking: Booking, idempotencyKey?: string): Promise<Booking> {
    return this.bookings.addBooking(booking, idempotencyKey);
  }

  updateBooking(booking: Booking): Promise<Booking> {
    return this.bookings.updateBooking(booking);
  }

  /**
   * Takes the whole booking rather than a code, and resolves to the coupon, not to a yes or no.
   */
  validateCoupon(booking: Booking): Promise<Coupon> {
    return this.bookings.validateCoupon(booking);
  }

  addReview(review: Review): Promise<Review> {
    return this.bookings.addReview(review);
  }

  // ---- payments and wallets ---------------------------------------------------------------------

  getPaymentMethods(): Promise<PaymentMethod[]> {
    return this.payments.getPaymentMethods();
  }

  createPayment(booking: Booking): Promise<Payment> {
    return this.payments.createPayment(booking);
  }

  createWalletPayment(booking: Booking, wallet: Wallet): Promise<Payment> {
    return this.payments.createWalletPayment(booking, wallet);
  }

  /**
   * This and the six URL methods after it return a string at once instead of a promise. There is
   * nothing to await, and a failure while building the address is thrown straight at the caller,
   * where a catch on a promise would not see it.
   */
  getPayPalUrl(booking: Booking): string {
    return this.payments.getPayPalUrl(booking);
  }

  getRazorPayUrl(booking: Booking): string {
    return this.payments.getRazorPayUrl(booking);
  }

  getStripeUrl(booking: Booking): string {
    return this.payments.getStripeUrl(booking);
  }

  getStripeFPXUrl(booking: Booking): string {
    return this.payments.getStripeFPXUrl(booking);
  }

  getPayStackUrl(booking: Booking): string {
    return this.payments.getPayStackUrl(booking);
  }

  getPayMongoUrl(booking: Booking): string {
    return this.payments.getPayMongoUrl(booking);
  }

  getFlutterWaveUrl(booking: Booking): string {
    return this.payments.getFlutterWaveUrl(booking);
  }

  /**
   * The answer is kept, so a second call sends nothing until clearCache or a successful
   * deleteUser. The request carries the user's token in its address and also hands it to the cache
   * as the secret; the log line shows only the parameter's name.
   */
  getWallets(): Promise<Wallet[]> {
    return this.payments.getWallets();
  }

  createWallet(wallet: Wallet): Promise<Wallet> {
    return this.payments.createWallet(wallet);
  }

  updateWallet(wallet: Wallet): Promise<Wallet> {
    return this.payments.updateWallet(wallet);
  }

  /**
   * A false from the server is returned as false, not thrown, so the result has to be looked at
   * before the wallet is treated as gone.
   */
  deleteWallet(wallet: Wallet): Promise<boolean> {
    return this.payments.deleteWallet(wallet);
  }

  getWalletTransactions(wallet: Wallet): Promise<WalletTransaction[]> {
    return this.payments.getWalletTransactions(wallet);
  }
}
