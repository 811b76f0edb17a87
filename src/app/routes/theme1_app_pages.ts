/*
 * Builds the application's route table, one row per route name, and hands the same array to
 * whoever asks for it. A row says how its page is obtained (a component at hand, or a loader that
 * fetches the module), whether a guard runs first, and what the page is given. The current setting
 * and the first requests of the checkout and salon pages are passed as functions, which are not
 * called while the table is built. The rows follow the order of `Routes`, which the table's test
 * compares name by name.
 */
import { locator } from '../../framework';
import { AuthMiddleware } from '../middlewares/auth_middleware';
import { startCheckoutRequests } from '../modules/checkout/controllers/checkout_first_requests';
import { RootBinding, defaultRootSources } from '../modules/root/bindings/root_binding';
import { startSalonRequest } from '../modules/salon/bindings/salon_first_request';
import { ROOT_PAGES } from './root_pages';
import { RootView } from '../modules/root/views/root_view';
import { SettingsService } from '../services/settings_service';
import { Routes, type AppRouteDef } from './app_routes';

/**
 * Null until `routes` is first read, then the one array for as long as the module lives. Callers
 * share it and its rows, so a row changed by one of them is changed for all.
 */
let table: AppRouteDef[] | null = null;

/** The pages that need a signed-in user: a guest gets "/login" in their place. */
const guarded = (): AppRouteDef['middlewares'] => [new AuthMiddleware()];

/** The sign-in pages read the app's name from the settings as they stand when the page is built. */
const currentSetting = (): Record<string, unknown> => ({
  setting: locator.find(SettingsService).setting.value,
});

/** A settings page opened as a route of its own shows its own app bar. */
const ownAppBar = { hideAppBar: false };

/** The settings page hosts its sub-pages in this nested navigator. */
const SETTINGS_NAVIGATOR = 1;

// The salon page and its services list alone come in one module.
const salonPage = () => import('../modules/salon/salon_page');

/** The seven hosted gateway pages share one module. */
const gatewayPages = () => import('../modules/checkout/gateway_page');
/** "/checkout", "/cash", "/wallet" and "/confirmation" share one module. */
const checkoutPages = () => import('../modules/checkout/checkout_pages');

/** "/wallets" and "/wallet_form" share one module. */
const walletPages = () => import('../modules/wallets/wallets_page');

/**
 * The one table of named pages the application is given; built once, at its first use. "/root"
 * is in the first bundle (it is the first page); every other page names a loader, so its module
 * is fetched when the route is first opened, after its guard let it through.
 */
export class Theme1AppPages {
  static readonly INITIAL = Routes.ROOT;

  /**
   * The first read fills `table`; later reads return it without making new bindings or guards.
   * `ROOT_PAGES` is handed over inside a function, which leaves it to the binding when
   * `defaultRootSources` runs. A new route needs its row at the place its name has in `Routes`.
   */
  static get routes(): AppRouteDef[] {
    table ??= [
      {
        name: Routes.ROOT,
        page: RootView,
        binding: new RootBinding(() => defaultRootSources(ROOT_PAGES)),
        links: [
          Routes.SALON,
          Routes.E_SERVICE,
          Routes.SEARCH,
          Routes.CATEGORY,
          Routes.CATEGORIES,
          Routes.GENDER_RESTRICTION,
          Routes.NOTIFICATIONS,
          Routes.BOOKING,
        ],
      },
      {
        name: Routes.RATING,
        // `import()` resolves to the module's exports, so a module loaded like this supplies its
        // component under the name `page`, the same shape the salon services row puts together by
        // hand. `guarded()` makes a new middleware for each row.
        load: () => import('../modules/rating/rating_page'),
        middlewares: guarded(),
      },
      {
        name: Routes.CHAT,
        load: () => import('../modules/messages/chat_page'),
        middlewares: guarded(),
      },
      {
        name: Routes.SETTINGS,
        load: () => import('../modules/settings/settings_page'),
        given: { navigatorId: SETTINGS_NAVIGATOR },
      },
      {
        name: Routes.SETTINGS_ADDRESSES,
        // One `ownAppBar` object is shared by four rows, so it has to be treated as read-only. Of
        // those four only the addresses and the profile are guarded; a guest can open the theme
        // and language pages.
        load: () => import('../modules/settings/addresses_page'),
        middlewares: guarded(),
        given: ownAppBar,
      },
      {
        name: Routes.SETTINGS_THEME_MODE,
        load: () => import('../modules/settings/theme_mode_page'),
        given: ownAppBar,
      },
      {
        name: Routes.SETTINGS_LANGUAGE,
        load: () => import('../modules/settings/language_page'),
        given: ownAppBar,
      },
      {
        name: Routes.SETTINGS_ADDRESS_PICKER,
        load: () => import('../modules/settings/address_picker_page'),
      },
      {
        name: Routes.PROFILE,
        load: () => import('../modules/profile/profile_page'),
        middlewares: guarded(),
        given: ownAppBar,
      },
      {
        name: Routes.GENDER_RESTRICTION,
        load: () => import('../modules/gender_restriction/gender_restriction_page'),
      },
      {
        name: Routes.GENDER_RESTRICTIONS,
        load: () => import('../modules/gender_restriction/gender_restrictions_page'),
      },
      { name: Routes.CATEGORY, load: () => import('../modules/category/category_page') },
      { name: Routes.CATEGORIES, load: () => import('../modules/category/categories_page') },
      { name: Routes.MAPS, load: () => import('../modules/maps/maps_page') },
      {
        name: Routes.LOGIN,
        // There is no guard here because a guest stopped by one is sent to this very page.
        // `currentSetting` is passed without being called: calling it here would need the settings
        // service at the table's first read, and would keep the setting of that moment for the
        // whole run.
        load: () => import('../modules/auth/login_page'),
        transition: 'zoom',
        given: currentSetting,
      },
      {
        name: Routes.REGISTER,
        load: () => import('../modules/auth/register_page'),
        given: currentSetting,
      },
      {
        name: Routes.FORGOT_PASSWORD,
        load: () => import('../modules/auth/forgot_password_page'),
        given: currentSetting,
      },
      {
        name: Routes.PHONE_VERIFICATION,
        load: () => import('../modules/auth/phone_verification_page'),
        given: currentSetting,
      },
      {
        name: Routes.E_SERVICE,
        load: () => import('../modules/e_service/e_service_page'),
        transition: 'downToUp',
        links: [Routes.BOOK_E_SERVICE, Routes.SALON, Routes.GALLERY],
      },
      {
        name: Routes.BOOK_E_SERVICE,
        // The service page that links here is open to guests, so this is where the booking steps
        // begin to need a signed-in user. The summary and checkout rows repeat the guard because
        // each is a named route of its own and does not inherit it from this one.
        load: () => import('../modules/book_e_service/book_e_service_page'),
        middlewares: guarded(),
        links: [Routes.BOOKING_SUMMARY],
      },
      {
        name: Routes.BOOKING_SUMMARY,
        load: () => import('../modules/book_e_service/booking_summary_page'),
        middlewares: guarded(),
        links: [Routes.CHECKOUT],
      },
      {
        name: Routes.CHECKOUT,
        load: checkoutPages,
        middlewares: guarded(),
        data: startCheckoutRequests,
      },
      { name: Routes.CONFIRMATION, load: checkoutPages, middlewares: guarded() },
      {
        name: Routes.SEARCH,
        load: () => import('../modules/search/search_page'),
        transition: 'downToUp',
      },
      {
        name: Routes.NOTIFICATIONS,
        load: () => import('../modules/notifications/notifications_page'),
        middlewares: guarded(),
      },
      {
        name: Routes.FAVORITES,
        load: () => import('../modules/favorites/favorites_page'),
        middlewares: guarded(),
      },
      { name: Routes.PRIVACY, load: () => import('../modules/help_privacy/privacy_page') },
      { name: Routes.HELP, load: () => import('../modules/help_privacy/help_page') },
      {
        name: Routes.SALON,
        load: salonPage,
        data: startSalonRequest,
        links: [Routes.BOOK_E_SERVICE, Routes.E_SERVICE, Routes.CHAT, Routes.GALLERY],
      },
      {
        name: Routes.SALON_E_SERVICES,
        // The salon module's `page` is the salon itself, so this loader picks `servicesPage`
        // instead and keeps the same `binding`. A module is loaded once however often `import()`
        // names it, so after a visit to the salon page this resolves without a second download.
        load: () => salonPage().then((m) => ({ page: m.servicesPage, binding: m.binding })),
      },
      {
        name: Routes.BOOKING,
        load: () => import('../modules/bookings/booking_page'),
        middlewares: guarded(),
      },
      { name: Routes.PAYPAL, load: gatewayPages, middlewares: guarded() },
      { name: Routes.RAZORPAY, load: gatewayPages, middlewares: guarded() },
      { name: Routes.STRIPE, load: gatewayPages, middlewares: guarded() },
      { name: Routes.STRIPE_FPX, load: gatewayPages, middlewares: guarded() },
      { name: Routes.PAYSTACK, load: gatewayPages, middlewares: guarded() },
      { name: Routes.PAYMONGO, load: gatewayPages, middlewares: guarded() },
      { name: Routes.FLUTTERWAVE, load: gatewayPages, middlewares: guarded() },
      { name: Routes.CASH, load: checkoutPages, middlewares: guarded() },
      { name: Routes.WALLET, load: checkoutPages, middlewares: guarded() },
      {
        name: Routes.CUSTOM_PAGES,
        load: () => import('../modules/custom_pages/custom_pages_page'),
      },
      {
        name: Routes.GALLERY,
        load: () => import('../modules/gallery/gallery_page'),
        transition: 'fadeIn',
      },
      {
        name: Routes.WALLETS,
        load: walletPages,
        middlewares: guarded(),
      },
      {
        name: Routes.WALLET_FORM,
        load: walletPages,
        middlewares: guarded(),
      },
    ];
    // Not null at this point: the assignment above has filled it, and nothing in this module sets
    // it back.
    return table;
  }
}
