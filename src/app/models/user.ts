import { Uuid } from '../../common/uuid';
import { formatLocalText } from './parents/dates';
import { isJsonMap, jsonValue, Model, type JsonMap } from './parents/model';
import { modelContext } from './parents/model_context';
import { phoneCountries } from './parents/phone_countries';
import { Media } from './media';

/** A phone number split for the phone-number field. */
export interface PhoneNumberParts {
  /** ISO 3166-1 alpha-2 code of the country. */
  countryISOCode: string;
  /** The dialling code, digits only ("44"). */
  countryCode: string;
  /** The national number after the dialling code. */
  number: string;
}

export interface UserInit {
  name?: string;
  email?: string;
  avatar?: Media;
}

/**
 * The customer, a salon employee or a conversation participant.
 *
 * `toJson()` is the stored form of the signed-in user and never holds the password; the login,
 * register and profile requests send `toRequestJson()`, which adds a non-empty password.
 */
export class User extends Model {
  name: string | undefined;
  email: string | undefined;
  password: string | undefined;
  private _avatar: Media | undefined;
  apiToken: string | undefined;
  deviceToken: string | undefined;
  phoneNumber: string | undefined;
  phoneVerifiedAt: boolean | undefined;
  /** The verification id of the last SMS code sent; never read from or written to JSON. */
  verificationId: string | undefined;
  address: string | undefined;
  bio: string | undefined;
  auth: boolean | undefined;

  constructor(json?: unknown) {
    super();
    if (json === undefined) return;
    this.readId(json);
    this.name = this.stringFromJson(json, 'name');
    this.email = this.stringFromJson(json, 'email');
    this._avatar = this.mediaFromJson(json, 'avatar');
    this.apiToken = this.stringFromJson(json, 'api_token');
    this.deviceToken = this.stringFromJson(json, 'device_token');
    this.phoneNumber = this.stringFromJson(json, 'phone_number');
    this.phoneVerifiedAt = this.boolFromJson(json, 'phone_verified_at');
    this.address = this.customField(json, 'address');
    this.bio = this.customField(json, 'bio');
    this.auth = this.boolFromJson(json, 'auth');
  }

  static create(init: UserInit = {}): User {
    const user = new User();
    user.name = init.name;
    user.email = init.email;
    user._avatar = init.avatar;
    return user;
  }

  get avatar(): Media {
    return this._avatar ?? new Media();
  }
  set avatar(value: Media | undefined) {
    this._avatar = value;
  }

  /**
   * The server keeps address and bio among its custom fields ({"address": {"view": …}}); older
   * answers carry them flat, so a missing or malformed entry falls back to the flat key.
   */
  private customField(json: unknown, key: string): string {
    const fields = jsonValue(json, 'custom_fields');
    if (isJsonMap(fields)) {
      const entry = jsonValue(fields, key);
      if (isJsonMap(entry)) {
        const view = jsonValue(entry, 'view');
        if (view === undefined) return '';
        if (typeof view === 'string') return view;
      }
    }
    return this.stringFromJson(json, key);
  }

  /** The stored form: everything the app keeps of the user, without the password. */
  toJson(): JsonMap {
    return this.write(false);
  }

  /** The body of the login, register and update requests: the stored form plus the password. */
  toRequestJson(): JsonMap {
    return this.write(true);
  }

  private write(withPassword: boolean): JsonMap {
    const map: JsonMap = { id: this.id, name: this.name ?? '', email: this.email ?? '' };
    if (withPassword && this.password) map.password = this.password;
    const avatar = this.avatar;
    if (Uuid.isUuid(avatar.rawId)) map.avatar = avatar.id;
    map.media = [avatar.toJson()];
    map.api_token = this.apiToken ?? null;
    if (this.deviceToken !== undefined) map.device_token = this.deviceToken;
    map.phone_number = this.phoneNumber ?? '';
    if (this.phoneVerifiedAt === true) map.phone_verified_at = formatLocalText(new Date());
    map.address = this.address ?? '';
    map.bio = this.bio ?? '';
    map.auth = this.auth ?? null;
    return map;
  }

  /** The participant form kept in each conversation document. */
  toRestrictMap(): JsonMap {
    return {
      id: this.id,
      email: this.email ?? '',
      name: this.name ?? '',
      thumb: this.avatar.thumb,
      device_token: this.deviceToken ?? '',
    };
  }

  /**
   * Splits the stored number ("+44 7700 900123") into country, dialling code and national number
   * for the phone-number field. Blanks are removed from the stored number on the way. The first
   * row of the country table whose code equals the 1-, 2- or 3-digit prefix wins. The table
   * comes with the phone field's code (the register and profile screens, which call this).
   */
  getPhoneNumber(): PhoneNumberParts {
    const phone = this.phoneNumber;
    if (phone !== undefined && phone.length > 4) {
      const compact = phone.replace(/ /g, '');
      this.phoneNumber = compact;
      // A number shorter than its prefix (blanks only after the code) cannot match that prefix.
      const prefixes = [1, 2, 3].map((n) =>
        compact.length >= n + 1 ? compact.slice(1, n + 1) : null,
      );
      for (const country of phoneCountries()) {
        for (let i = 0; i < prefixes.length; i++) {
          if (prefixes[i] === country.dialCode) {
            return {
              countryISOCode: country.code,
              countryCode: country.dialCode,
              number: compact.slice(i + 2),
            };
          }
        }
      }
    }
    return { countryISOCode: modelContext().defaultCountryCode(), countryCode: '1', number: '' };
  }

  /** The API token as it counts for equality: only a signed-in user's token matters. */
  private get seenToken(): string {
    return this.auth === true ? (this.apiToken ?? '') : '';
  }

  protected override comparedFields(): unknown[] {
    return [
      this.name ?? '',
      this.email ?? '',
      this.password ?? '',
      this.avatar,
      this.seenToken,
      this.deviceToken ?? '',
      this.phoneNumber ?? '',
      this.phoneVerifiedAt ?? false,
      this.verificationId ?? '',
      this.address ?? '',
      this.bio ?? '',
      this.auth,
    ];
  }
}
