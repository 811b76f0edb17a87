/*
 * Turns the server's flat settings map into typed fields and back under the same keys. Text
 * settings go through one strict reader that keeps an absent key as undefined and throws on a
 * value that is not text; switches go through the boolean reader. A new setting needs three
 * matching places: the field, the line in the constructor and the key in toJson.
 */
import { Model, type JsonMap } from './parents/model';

/** The server's app settings, read once at start-up. */
export class Setting extends Model {
  appName: string | undefined;
  /**
   * The switches start as false, so a record made without JSON has these features off rather than
   * undefined.
   */
  enableStripe = false;
  defaultTax: string | undefined;
  defaultCurrency: string | undefined;
  fcmKey: string | undefined;
  enablePaypal = false;
  defaultTheme: string | undefined;
  mainColor: string | undefined;
  mainDarkColor: string | undefined;
  secondColor: string | undefined;
  secondDarkColor: string | undefined;
  accentColor: string | undefined;
  accentDarkColor: string | undefined;
  scaffoldDarkColor: string | undefined;
  scaffoldColor: string | undefined;
  googleMapsKey: string | undefined;
  mobileLanguage: string | undefined;
  defaultCountryCode: string | undefined;
  appVersion: string | undefined;
  enableVersion = false;
  currencyRight = false;
  /** Absent on a plain record: prices then show without decimals until the settings arrive. */
  defaultCurrencyDecimalDigits: number | undefined;
  enableRazorpay = false;
  distanceUnit: string | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    // An arrow function, so "this" stays the record. A value of the wrong type, such as 5 for
    // app_name, throws an error that names the key.
    const text = (key: string) => this.textOrAbsentFromJson(json, key);
    this.appName = text('app_name');
    this.enableStripe = this.boolFromJson(json, 'enable_stripe');
    this.defaultTax = text('default_tax');
    this.defaultCurrency = text('default_currency');
    this.fcmKey = text('fcm_key');
    this.enablePaypal = this.boolFromJson(json, 'enable_paypal');
    this.defaultTheme = text('default_theme');
    this.mainColor = text('main_color');
    this.mainDarkColor = text('main_dark_color');
    this.secondColor = text('second_color');
    this.secondDarkColor = text('second_dark_color');
    this.accentColor = text('accent_color');
    this.accentDarkColor = text('accent_dark_color');
    this.scaffoldDarkColor = text('scaffold_dark_color');
    this.scaffoldColor = text('scaffold_color');
    this.googleMapsKey = text('google_maps_key');
    this.mobileLanguage = text('mobile_language');
    this.defaultCountryCode = text('default_country_code');
    this.appVersion = text('app_version');
    this.enableVersion = this.boolFromJson(json, 'enable_version');
    this.currencyRight = this.boolFromJson(json, 'currency_right');
    // Read as text like the others, so the number 3 throws while the text "3" is accepted. A
    // missing key counts as "2".
    const digits = text('default_currency_decimal_digits') ?? '2';
    // The whole text must be a whole number, with blanks around it allowed: " 3 " gives 3, while
    // "x", "2.5" and "" give 2. The test comes first because Number would turn "x" into NaN and ""
    // into 0.
    this.defaultCurrencyDecimalDigits = /^\s*[+-]?\d+\s*$/.test(digits) ? Number(digits) : 2;
    this.enableRazorpay = this.boolFromJson(json, 'enable_razorpay');
    this.distanceUnit = text('distance_unit');
  }

  toJson(): JsonMap {
    // Every key is written even when nothing was read: absent texts become null and the switches
    // stay booleans. The decimal digits go out as a number or null, not as the text they arrived
    // in, so this map is not valid input for the constructor when digits are set.
    return {
      app_name: this.appName ?? null,
      enable_stripe: this.enableStripe,
      default_tax: this.defaultTax ?? null,
      default_currency: this.defaultCurrency ?? null,
      fcm_key: this.fcmKey ?? null,
      enable_paypal: this.enablePaypal,
      default_theme: this.defaultTheme ?? null,
      main_color: this.mainColor ?? null,
      main_dark_color: this.mainDarkColor ?? null,
      second_color: this.secondColor ?? null,
      second_dark_color: this.secondDarkColor ?? null,
      accent_color: this.accentColor ?? null,
      accent_dark_color: this.accentDarkColor ?? null,
      scaffold_dark_color: this.scaffoldDarkColor ?? null,
      scaffold_color: this.scaffoldColor ?? null,
      google_maps_key: this.googleMapsKey ?? null,
      mobile_language: this.mobileLanguage ?? null,
      default_country_code: this.defaultCountryCode ?? null,
      app_version: this.appVersion ?? null,
      enable_version: this.enableVersion,
      currency_right: this.currencyRight,
      default_currency_decimal_digits: this.defaultCurrencyDecimalDigits ?? null,
      enable_razorpay: this.enableRazorpay,
      distance_unit: this.distanceUnit ?? null,
    };
  }
}
