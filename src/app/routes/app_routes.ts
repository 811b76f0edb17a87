import { typedNav, type PageProps, type RouteDef } from '../../framework';
import type {
  Booking,
  Category,
  CustomPage,
  EService,
  GenderRestriction,
  Media,
  Message,
  Salon,
  Wallet,
} from '../models';

/** What the payment pages are opened with; the gateway and cash pages read only the booking. */
export interface PaymentRouteArguments {
  booking: Booking;
  wallet?: Wallet | null;
}

/**
 * Every route of the app and the argument its page reads, in the order of the route table.
 * `undefined` is "none"; a union with `undefined` is an optional argument.
 */
export type AppRoutes = {
  /** An integer page index may be passed; the page does not read it. */
  '/root': number | undefined;
  '/rating': Booking;
  '/chat': Message;
  '/settings': undefined;
  '/settings/addresses': undefined;
  '/settings/theme_mode': undefined;
  '/settings/language': undefined;
  '/settings/address_picker': undefined;
  '/profile': undefined;
  '/gender_restriction': GenderRestriction;
  '/gender_restrictions': undefined;
  '/category': Category;
  '/categories': undefined;
  '/maps': undefined;
  '/login': undefined;
  '/register': undefined;
  '/forgot_password': undefined;
  '/phone_verification': undefined;
  '/e_service': { eService: EService; heroTag: string };
  '/book_e_service': { booking: Booking };
  /** Shares the controller of "/book_e_service". */
  '/booking_summary': undefined;
  '/checkout': Booking;
  '/confirmation': { title?: string; short_message?: string; long_message?: string } | undefined;
  /** The hero tag of the search field that opened it. */
  '/search': string | undefined;
  '/notifications': undefined;
  '/favorites': undefined;
  '/privacy': undefined;
  '/help': undefined;
  '/salon': { salon: Salon; heroTag: string };
  '/salon/e_services': undefined;
  /** At least the booking's id. */
  '/booking': Booking;
  '/paypal': PaymentRouteArguments;
  '/razorpay': PaymentRouteArguments;
  '/stripe': PaymentRouteArguments;
  '/stripefpx': PaymentRouteArguments;
  '/paystack': PaymentRouteArguments;
  '/paymongo': PaymentRouteArguments;
  '/flutterwave': PaymentRouteArguments;
  '/cash': PaymentRouteArguments;
  /** The wallet is read too. */
  '/wallet': PaymentRouteArguments;
  '/custom_pages': CustomPage;
  '/gallery': { media: Media[]; current: Media; heroTag: string };
  '/wallets': undefined;
  /** A wallet to edit it; none to create one. */
  '/wallet_form': { wallet: Wallet } | undefined;
};

export type AppRouteName = keyof AppRoutes;

/** Route names, shared by the code that opens a page and the table that builds it. */
export const Routes = {
  ROOT: '/root',
  RATING: '/rating',
  CHAT: '/chat',
  SETTINGS: '/settings',
  SETTINGS_ADDRESSES: '/settings/addresses',
  SETTINGS_THEME_MODE: '/settings/theme_mode',
  SETTINGS_LANGUAGE: '/settings/language',
  SETTINGS_ADDRESS_PICKER: '/settings/address_picker',
  PROFILE: '/profile',
  GENDER_RESTRICTION: '/gender_restriction',
  GENDER_RESTRICTIONS: '/gender_restrictions',
  CATEGORY: '/category',
  CATEGORIES: '/categories',
  MAPS: '/maps',
  LOGIN: '/login',
  REGISTER: '/register',
  FORGOT_PASSWORD: '/forgot_password',
  PHONE_VERIFICATION: '/phone_verification',
  E_SERVICE: '/e_service',
  BOOK_E_SERVICE: '/book_e_service',
  BOOKING_SUMMARY: '/booking_summary',
  CHECKOUT: '/checkout',
  CONFIRMATION: '/confirmation',
  SEARCH: '/search',
  NOTIFICATIONS: '/notifications',
  FAVORITES: '/favorites',
  PRIVACY: '/privacy',
  HELP: '/help',
  SALON: '/salon',
  SALON_E_SERVICES: '/salon/e_services',
  BOOKING: '/booking',
  PAYPAL: '/paypal',
  RAZORPAY: '/razorpay',
  STRIPE: '/stripe',
  STRIPE_FPX: '/stripefpx',
  PAYSTACK: '/paystack',
  PAYMONGO: '/paymongo',
  FLUTTERWAVE: '/flutterwave',
  CASH: '/cash',
  WALLET: '/wallet',
  CUSTOM_PAGES: '/custom_pages',
  GALLERY: '/gallery',
  WALLETS: '/wallets',
  WALLET_FORM: '/wallet_form',
} as const satisfies Record<string, AppRouteName>;

/** A row of the app's route table. */
export type AppRouteDef = RouteDef<AppRoutes>;

/** The props of the page of route `N`: its entry carries that route's argument. */
export type AppPageProps<N extends AppRouteName = AppRouteName> = PageProps<AppRoutes, N>;

/**
 * The main navigator, checked against the route map: a wrong name or argument does not compile.
 * The app opens pages through this one, not through the framework's untyped `nav`.
 */
export const nav = typedNav<AppRoutes>();
