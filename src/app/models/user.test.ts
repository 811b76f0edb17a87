/*
 * Checks how a user is read from JSON, written in its two forms and compared, and how its phone
 * number is split. Each test runs under a fixed model context, so the default picture address and
 * the fallback country are known values. The JSON tests feed constructor output or hand-set fields
 * through `toJson()`, `toRequestJson()` and `toRestrictMap()`; the phone tests call
 * `getPhoneNumber()` and then look at the stored number too, because that call may rewrite it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COUNTRIES } from './data/countries';
import { Media, User, resetModelContext, setModelContext } from './index';

// The context is shared by all models, so it is set anew before each test and reset after it. 'DE'
// differs from every country expected from a matched number, so seeing it proves that the fallback
// ran.
beforeEach(() =>
  setModelContext({
    locale: () => 'en',
    baseUrl: () => 'http://s/',
    tr: (k) => k,
    defaultCountryCode: () => 'DE',
  }),
);
afterEach(() => resetModelContext());

/**
 * Starts with the `baseUrl()` given above; changing one means changing the other.
 */
const DEFAULT_PICTURE = 'http://s/images/image_default.png';

describe('user JSON', () => {
  it('reads the avatar from the first picture, a default one when there is none', () => {
    expect(new User({ media: [] }).avatar.url).toBe(DEFAULT_PICTURE);
    expect(
      new User({
        media: [
          { id: 1, url: 'a' },
          { id: 2, url: 'b' },
        ],
      }).avatar.url,
    ).toBe('a');
  });

  // These rows walk through `customField()`. Only an object entry with a text "view", or with no
  // "view" at all, settles the value; the latter gives an empty text even though the flat key
  // holds 'Flat'. Any other shape falls through to the flat key.
  it.each([
    [
      'the custom field wins',
      { custom_fields: { address: { view: 'Custom' } }, address: 'Flat' },
      'Custom',
    ],
    ['no custom fields: the flat key', { address: 'Flat' }, 'Flat'],
    [
      'a custom entry without "view": empty',
      { custom_fields: { address: {} }, address: 'Flat' },
      '',
    ],
    [
      'a custom entry that is no object: the flat key',
      { custom_fields: { address: 'x' }, address: 'Flat' },
      'Flat',
    ],
    [
      'a "view" that is no text: the flat key',
      { custom_fields: { address: { view: 3 } }, address: 'Flat' },
      'Flat',
    ],
  ])('address: %s', (_name, json, expected) => {
    expect(new User(json).address).toBe(expected);
  });

  it('writes the stored form in order, without password, "avatar" only for an identifier id', () => {
    // '17' is no UUID, so `write()` leaves "avatar" out and the picture shows up only under
    // "media".
    const user = User.create({ name: 'Ann', email: 'a@x', avatar: Media.create('17', 'u', 't') });
    user.id = '5';
    user.password = 'secret';
    user.phoneVerifiedAt = false;
    const json = user.toJson();
    // Key order is insertion order, so this list pins the order of the assignments in `write()`.
    // "device_token" is absent because it is undefined, and "phone_verified_at" because the flag
    // is false.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'media',
      'api_token',
      'phone_number',
      'address',
      'bio',
      'auth',
    ]);
    // Only the address and the thumb were given, so the icon falls back to the default picture.
    expect(json.media).toEqual([
      { id: '17', name: null, url: 'u', thumb: 't', icon: DEFAULT_PICTURE, formatted_size: null },
    ]);
    // A missing token is written as null, not dropped, unlike a missing device token.
    expect(json.api_token).toBeNull();
    expect(JSON.stringify(json)).not.toContain('secret');
  });

  it('sends the password and an identifier avatar in request bodies', () => {
    const user = User.create({
      email: 'a@x',
      avatar: Media.create('0f8fad5b-d9cb-469f-a165-70867728950e'),
    });
    user.password = 'secret';
    user.deviceToken = 'dt';
    user.phoneVerifiedAt = true;
    const json = user.toRequestJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'password',
      'avatar',
      'media',
      'api_token',
      'device_token',
      'phone_number',
      'phone_verified_at',
      'address',
      'bio',
      'auth',
    ]);
    expect(json.password).toBe('secret');
    expect(json.avatar).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    // The model keeps only a flag, so the time written is the moment of the call; the test can
    // check its shape but not its value.
    expect(json.phone_verified_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // `write()` tests the password for truthiness, so an empty one drops the key altogether.
    user.password = '';
    expect(user.toRequestJson()).not.toHaveProperty('password');
  });

  it('writes one default picture for a user without avatar, and the conversation form', () => {
    const user = new User();
    // With no avatar set, the getter hands out a fresh `Media`, so the list holds one entry, never
    // none.
    expect(user.toJson().media).toEqual([expect.objectContaining({ url: DEFAULT_PICTURE })]);
    expect(user.toRestrictMap()).toEqual({
      id: '',
      email: '',
      name: '',
      thumb: DEFAULT_PICTURE,
      device_token: '',
    });
  });

  it('reads its own stored form back to an equal user', () => {
    const user = new User({
      id: 3,
      name: 'Ann',
      api_token: 't',
      auth: true,
      media: [{ id: 1, url: 'u' }],
    });
    // The token counts for equality only while `auth` is true, as it is here, so losing either on
    // the way through the stored form would fail this test. Fields left unset compare as empty
    // texts.
    expect(new User(user.toJson()).equals(user)).toBe(true);
  });
});

describe('phone numbers', () => {
  const withPhone = (phone: string | undefined) =>
    Object.assign(new User(), { phoneNumber: phone });

  // For '+44 7700 900123' the blanks go first, then the prefixes '4', '44' and '447' are tried on
  // each row; '44' matches and the rest is cut after it. Prefixes stop at three digits, so
  // '+12425551234' gives '1', '12' and '124', and a four-digit code can never match.
  it.each([
    ['the first "1" is Canada', '+1 555 123 4567', 'CA', '1', '5551234567'],
    ['the first "44" is Guernsey', '+44 7700 900123', 'GG', '44', '7700900123'],
    ['the first "358" is the Åland Islands', '+358401234567', 'AX', '358', '401234567'],
    ['the first "61" is Australia', '+61 412 345 678', 'AU', '61', '412345678'],
    ['a three-digit code', '+971501234567', 'AE', '971', '501234567'],
    ['"+1242" still meets Canada first', '+12425551234', 'CA', '1', '2425551234'],
  ])('%s', (_name, phone, iso, code, number) => {
    const user = withPhone(phone);
    expect(user.getPhoneNumber()).toEqual({ countryISOCode: iso, countryCode: code, number });
    // Splitting has a side effect: the stored number loses its blanks.
    expect(user.phoneNumber).toBe(phone.replace(/ /g, ''));
  });

  // Only numbers longer than four characters are split. '+123' has exactly four, so it skips both
  // the search and the removal of blanks.
  it.each([
    ['four characters', '+123'],
    ['an empty number', ''],
    ['no number', undefined],
  ])('%s: the default country, "1" and no number, stored number untouched', (_name, phone) => {
    const user = withPhone(phone);
    expect(user.getPhoneNumber()).toEqual({ countryISOCode: 'DE', countryCode: '1', number: '' });
    expect(user.phoneNumber).toBe(phone);
  });

  it('a number no row matches falls back, its blanks already removed', () => {
    const user = withPhone('+0 00 000');
    // The prefixes '0', '00' and '000' match no row, but the compact form was stored before the
    // search began.
    expect(user.getPhoneNumber()).toEqual({ countryISOCode: 'DE', countryCode: '1', number: '' });
    expect(user.phoneNumber).toBe('+000000');
  });

  it('a number that is blanks after its first digit does not fail', () => {
    // Six characters pass the length check, yet only '+4' is left without blanks. The one-digit
    // prefix is '4', the longer two become null, and no row matches.
    const user = withPhone('+4    ');
    expect(user.getPhoneNumber().countryCode).toBe('1');
    expect(user.phoneNumber).toBe('+4');
  });

  // Order matters here because the first matching row wins: moving rows would change which country
  // a shared code such as "1" or "44" yields.
  it('the table is in alphabetical order with one row per country', () => {
    const names = COUNTRIES.map((c) => c.name);
    // Base sensitivity ignores accents and case, so a name starting with "Å" sorts among the A's.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(COUNTRIES.length);
    for (const c of COUNTRIES) {
      // Digits only, without "+", since the code is compared with what follows the number's first
      // character.
      expect(c.dialCode).toMatch(/^\d{1,4}$/);
      expect(c.minLength).toBeLessThanOrEqual(c.maxLength);
    }
  });
});
