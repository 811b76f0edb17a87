/*
 * Checks the JSON readers that records inherit, using one Tax instance as host: the value each
 * call gives for good, missing or odd input, and the text of the failure otherwise. The case
 * tables hold closures instead of results, so a read runs inside its own test, after the model
 * context has been set. That context is shared module state: the first group sets it before each
 * test, the second sets it inside its tests because the language lookup is what varies there, and
 * both reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Tax } from '../index';
import { ModelParseError } from './model';
import { resetModelContext, setModelContext } from './model_context';

// Any record can host the readers; a tax has no readers of its own that interfere.
const r = new Tax();

/**
 * Runs a read that must fail and hands back its message. The final throw stands outside the try,
 * so a read that succeeds is reported with that text and is not caught here as if the reader had
 * failed.
 */
function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    // A raw TypeError or FormatError stops here: readers must wrap every cause in the parse error
    // that names the key.
    expect(e).toBeInstanceOf(ModelParseError);
    return (e as Error).message;
  }
  throw new Error('expected the reader to fail');
}

describe('readers', () => {
  beforeEach(() =>
    setModelContext({ locale: () => 'en', baseUrl: () => 'http://s/', tr: (k) => k }),
  );
  // Without the reset, the context would leak into later tests, and one below depends on having no
  // current locale.
  afterEach(() => resetModelContext());

  // JSON has one number type here: 12.0 arrives as 12 and 1.0 as 1, so the cases "12.0 fails
  // as an integer" and "1.0 reads as false" cannot be told apart from 12 and 1 and are not listed.
  it.each([
    ['int: integer', () => r.intFromJson({ k: 12 }, 'k'), 12],
    ['int: integer text', () => r.intFromJson({ k: '12' }, 'k'), 12],
    ['int: negative text', () => r.intFromJson({ k: ' -3 ' }, 'k'), -3],
    ['int: missing', () => r.intFromJson({}, 'k'), 0],
    ['int: null', () => r.intFromJson({ k: null }, 'k'), 0],
    ['bool: "0"', () => r.boolFromJson({ k: '0' }, 'k'), false],
    ['bool: "false"', () => r.boolFromJson({ k: 'false' }, 'k'), false],
    ['bool: ""', () => r.boolFromJson({ k: '' }, 'k'), false],
    ['bool: 0', () => r.boolFromJson({ k: 0 }, 'k'), false],
    ['bool: -1', () => r.boolFromJson({ k: -1 }, 'k'), false],
    ['bool: missing', () => r.boolFromJson({}, 'k'), false],
    ['bool: "no"', () => r.boolFromJson({ k: 'no' }, 'k'), true],
    ['bool: "1"', () => r.boolFromJson({ k: '1' }, 'k'), true],
    ['bool: "False"', () => r.boolFromJson({ k: 'False' }, 'k'), true],
    ['bool: 1', () => r.boolFromJson({ k: 1 }, 'k'), true],
    ['bool: 2', () => r.boolFromJson({ k: 2 }, 'k'), true],
    ['bool: true', () => r.boolFromJson({ k: true }, 'k'), true],
    ['bool: a real number', () => r.boolFromJson({ k: 1.5 }, 'k'), false],
    ['bool: a list', () => r.boolFromJson({ k: [1] }, 'k'), false],
    ['double: text 10.456', () => r.doubleFromJson({ k: '10.456' }, 'k'), 10.46],
    ['double: 10.456', () => r.doubleFromJson({ k: 10.456 }, 'k'), 10.46],
    ['double: integer', () => r.doubleFromJson({ k: 10 }, 'k'), 10],
    ['double: 1.005 lies below the tie', () => r.doubleFromJson({ k: 1.005 }, 'k'), 1],
    ['double: tie away from zero', () => r.doubleFromJson({ k: -2.5 }, 'k', 0), -3],
    ['double: ten places', () => r.doubleFromJson({ k: 38.8061031234567 }, 'k', 10), 38.8061031235],
    ['double: missing', () => r.doubleFromJson({}, 'k'), 0],
    ['string: text', () => r.stringFromJson({ k: 'a' }, 'k'), 'a'],
    ['string: integer', () => r.stringFromJson({ k: 7 }, 'k'), '7'],
    ['string: flag', () => r.stringFromJson({ k: false }, 'k'), 'false'],
    ['string: list', () => r.stringFromJson({ k: [1, 'a'] }, 'k'), '[1, a]'],
    ['string: object', () => r.stringFromJson({ k: { a: 1 } }, 'k'), '{a: 1}'],
    ['string: missing with default', () => r.stringFromJson({}, 'k', 'd'), 'd'],
    ['string: an inherited key is no key', () => r.stringFromJson({}, 'constructor'), ''],
    ['duration: 02:45', () => r.durationFromJson({ duration: '02:45' }), '02h 45m'],
    ['duration: 1:5', () => r.durationFromJson({ duration: '1:5' }), '01h 05m'],
    ['duration: no time', () => r.durationFromJson({ duration: 'soon' }), '00h 00m'],
    ['duration: a number', () => r.durationFromJson({ duration: 1.5 }), '00h 00m'],
    ['duration: missing', () => r.durationFromJson({}), '00h 00m'],
    ['duration: not an object', () => r.durationFromJson('x'), '00h 00m'],
    [
      'date: zone-less is local',
      () => r.dateFromJson({ d: '2024-03-05 14:30:00' }, 'd')?.getTime(),
      new Date(2024, 2, 5, 14, 30).getTime(),
    ],
    [
      'date: date only is local midnight',
      () => r.dateFromJson({ d: '2024-03-05' }, 'd')?.getTime(),
      new Date(2024, 2, 5).getTime(),
    ],
    [
      'date: zoned',
      () => r.dateFromJson({ d: '2024-03-05T14:30:00.000Z' }, 'd')?.getTime(),
      Date.UTC(2024, 2, 5, 14, 30),
    ],
    ['date: missing gives the default', () => r.dateFromJson({}, 'd', new Date(7))?.getTime(), 7],
    ['map: JSON text', () => r.mapFromJson({ data: '{"booking_id":25}' }, {}), { booking_id: 25 }],
    ['map: missing', () => r.mapFromJson({}, { d: 1 }), { d: 1 }],
    ['color: #ff0000', () => r.colorFromJson({ c: '#ff0000' }, 'c').value, 0xffff0000],
    ['color: missing is black', () => r.colorFromJson({}, 'c').value, 0xff000000],
    ['color: unreadable is black', () => r.colorFromJson({ c: 'red' }, 'c').value, 0xff000000],
  ])('%s', (_name, read, expected) => {
    // Date rows compare getTime() numbers, so a reader that returned no date would show up as
    // undefined and fail the row. The map row needs structural equality because JSON.parse builds
    // a new object.
    expect(read()).toEqual(expected);
  });

  // The last column is the key the message must name, which is not always the key that was read.
  // Both picture readers look under "media", but one reports the name it was given ("avatar") and
  // the other always reports "images". Month 13 matches the date pattern and is refused by the
  // range check that follows it.
  it.each([
    ['int: text 12.5', () => r.intFromJson({ n: '12.5' }, 'n'), 'n'],
    ['int: real number', () => r.intFromJson({ n: 12.5 }, 'n'), 'n'],
    ['int: flag', () => r.intFromJson({ n: true }, 'n'), 'n'],
    ['int: not an object', () => r.intFromJson('text', 'n'), 'n'],
    ['double: text "abc"', () => r.doubleFromJson({ p: 'abc' }, 'p'), 'p'],
    ['double: flag', () => r.doubleFromJson({ p: true }, 'p'), 'p'],
    ['date: not a date', () => r.dateFromJson({ d: 'yesterday' }, 'd'), 'd'],
    ['date: a number', () => r.dateFromJson({ d: 17 }, 'd'), 'd'],
    ['date: month 13', () => r.dateFromJson({ d: '2024-13-01' }, 'd'), 'd'],
    ['map: not JSON', () => r.mapFromJson({ data: '{' }, {}), 'data'],
    ['map: an object instead of a text', () => r.mapFromJson({ data: { a: 1 } }, {}), 'data'],
    ['media: not a list', () => r.mediaFromJson({ media: 'x' }, 'avatar'), 'avatar'],
    ['media list: element not an object', () => r.mediaListFromJson({ media: [1] }), 'images'],
  ])('%s fails with the parse text naming the key', (_name, read, key) => {
    const message = failureOf(read);
    // Only the frame around the cause is compared, since some causes, such as that of JSON.parse,
    // are worded by the engine.
    expect(message.startsWith(`Error while parsing ${key}[`)).toBe(true);
    expect(message.endsWith(']')).toBe(true);
  });

  it('keeps the cause inside the brackets', () => {
    // "12.5" does not match the integer pattern, so a FormatError is thrown. Its name is set to
    // "FormatException", and that name is what appears before the colon.
    expect(failureOf(() => r.intFromJson({ n: '12.5' }, 'n'))).toBe(
      'Error while parsing n[FormatException: Invalid integer "12.5"]',
    );
  });

  it('wraps a nested failure again, the inner one prefixed "Exception: "', () => {
    // The object under "id" fails the inner reader, whose guard wraps it with the key "id". The
    // list reader's guard then catches that parse error and wraps it again with "e_services". One
    // element that fails to build therefore fails the whole list.
    const message = failureOf(() =>
      r.listFromJson({ e_services: [{ id: {} }] }, 'e_services', (j) => r.intFromJson(j, 'id')),
    );
    expect(message).toMatch(
      /^Error while parsing e_services\[Exception: Error while parsing id\[.*\]\]$/,
    );
  });

  it('reads a list: objects built, null as an empty record, other elements skipped', () => {
    // Four elements give two records: 3 and 'x' never reach the builder, while null is passed on
    // to it.
    const list = r.listFromJson(
      { taxes: [{ id: 1, value: 2 }, 3, null, 'x'] },
      'taxes',
      (j) => new Tax(j),
    );
    expect(list.map((t) => [t.id, t.value])).toEqual([
      ['1', 2],
      ['', 0],
    ]);
    // An object where a list belongs gives an empty list, unlike the picture readers, which fail
    // on it.
    expect(r.listFromJson({ taxes: { id: 1 } }, 'taxes', (j) => new Tax(j))).toEqual([]);
  });

  it('takes the first present key of several lists', () => {
    const json = { e_services: null, featured_e_services: [{ id: 'f' }] };
    // The first key exists but holds null, which counts as missing, so the search moves on. An
    // empty list would count as present and end it.
    expect(
      r.listFromJsonArray(json, ['e_services', 'featured_e_services'], (j) => new Tax(j))[0]?.id,
    ).toBe('f');
    expect(r.listFromJsonArray({}, ['a', 'b'], (j) => new Tax(j))).toEqual([]);
  });

  it('reads a nested object only when it is an object', () => {
    expect(r.objectFromJson({ o: { id: 3 } }, 'o', (j) => new Tax(j))?.id).toBe('3');
    // An array also has typeof 'object'; the separate array check is what keeps it from the
    // builder.
    expect(r.objectFromJson({ o: [1] }, 'o', (j) => new Tax(j))).toBeUndefined();
    expect(r.objectFromJson({ o: 'x' }, 'o', (j) => new Tax(j))).toBeUndefined();
  });

  it('reads an id of any kind as text, a missing id as empty', () => {
    expect(new Tax({ id: 7 }).id).toBe('7');
    const noId = new Tax({});
    expect(noId.id).toBe('');
    expect(noId.hasData).toBe(false);
  });
});

describe('per-language texts', () => {
  // The French entry is the text "null", not a missing entry, so it ends the lookup with an empty
  // result and English is not tried.
  const json = { name: { en: 'Hair cut', fr: 'null' } };
  afterEach(() => resetModelContext());

  function under(locale: string, storedLocale = 'en') {
    setModelContext({
      locale: () => locale,
      baseUrl: () => '',
      tr: (k) => k,
      storedLocale: () => storedLocale,
    });
    return r.transStringFromJson(json, 'name');
  }

  // "fr_FR" is cut to "fr" and "en_US" to "en" before the lookup. "de" has no entry, so the stored
  // locale "en" supplies the text.
  it.each([
    ['a French locale finds the "null" text: empty', 'fr_FR', ''],
    ['a German locale falls back to the stored language', 'de', 'Hair cut'],
    ['an English locale', 'en_US', 'Hair cut'],
  ])('%s', (_name, locale, expected) => {
    expect(under(locale)).toBe(expected);
  });

  it('maps old language codes to their current form', () => {
    // No stored locale is given because the entry under "he" is found before the fallback is
    // consulted.
    setModelContext({ locale: () => 'iw_IL', baseUrl: () => '', tr: (k) => k });
    expect(r.transStringFromJson({ t: { he: 'שלום', en: 'hi' } }, 't')).toBe('שלום');
  });

  it('returns a plain text unchanged and fails without a current locale', () => {
    // Shows that the same JSON reads well while a context is set, so the failure after the reset
    // comes from the missing locale alone.
    expect(under('de')).toBe('Hair cut');
    // A value that is not an object is returned before the context is consulted.
    expect(r.transStringFromJson({ name: 'plain' }, 'name')).toBe('plain');
    resetModelContext();
    expect(failureOf(() => r.transStringFromJson(json, 'name'))).toMatch(
      /^Error while parsing name\[/,
    );
  });

  it('fails on a value for the current language that is not a text', () => {
    setModelContext({ locale: () => 'en', baseUrl: () => '', tr: (k) => k });
    // The entry for the current language must be a text, whereas a number in the fallback language
    // would be turned into text.
    expect(failureOf(() => r.transStringFromJson({ name: { en: 5 } }, 'name'))).toMatch(
      /^Error while parsing name\[/,
    );
  });
});
