/**
 * Base of every data record.
 *
 * How records are made:
 * - `new Booking(json)` reads the server's JSON (any value: an object, or null for a record with
 *   every field at its reader default). `Booking.fromJson(json)` is the same.
 * - `new Booking()` (no argument) is the plain constructor: every field absent. Records whose
 *   plain constructor takes named values offer a static `create(...)`.
 *   The difference matters: a booking read from JSON always has a taxes list (maybe empty) and
 *   writes it back, a plain one has none and writes no "taxes".
 * - `toJson()` gives the map sent to the server or stored; `toString()` its text form.
 * - `equals(other)` and `hashCode` follow the record's equality (by id unless the record lists
 *   its own fields); observables use them to decide whether a change is announced.
 * - Import records from `src/app/models` (the index): a category lists e-services and a review
 *   holds a booking, and those classes are found at run time once the index has loaded them.
 *
 * The readers below turn whatever the server sent into the field's type, with a fixed default
 * for a missing key, and turn a value they cannot convert into one failure text naming the key.
 */
import { modelContext } from './model_context';
import { parseColor, type Color } from './color';
import { parseDateText } from './dates';
import { sameField } from './equality';
import { hashAll, hashString } from './hash';
import { lateRecord } from './record_registry';
import { textForm } from './text_form';
import type { Media } from '../media';

export type JsonMap = Record<string, unknown>;

/** The failure of a reader: "Error while parsing " + key + "[" + cause + "]". */
export class ModelParseError extends Error {
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super('Error while parsing ' + key + '[' + causeText(cause) + ']');
    this.name = 'ModelParseError';
    this.key = key;
  }
}

/** A value that does not have the form a reader needs. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** How a caught failure reads inside the brackets; an inner parse failure keeps its own text. */
function causeText(cause: unknown): string {
  if (cause instanceof ModelParseError) return 'Exception: ' + cause.message;
  if (cause instanceof Error) return `${cause.name}: ${cause.message}`;
  return String(cause);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The value under `key`, undefined when the object is absent, the key is missing or its value is
 * null. Only own keys count, so "constructor" or "__proto__" never read the prototype.
 */
export function jsonValue(json: unknown, key: string): unknown {
  if (json === null || json === undefined) return undefined;
  if (!isJsonMap(json)) throw new TypeError(`expected a JSON object, got ${kindOf(json)}`);
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function guarded<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new ModelParseError(key, e);
  }
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0x([0-9a-f]+)|(\d+))\s*$/i;
const NUMBER_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?|NaN|Infinity)\s*$/i;

function parseIntegerText(text: string): number {
  const m = INTEGER_TEXT.exec(text);
  if (!m) throw new FormatError(`Invalid integer "${text}"`);
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isSafeInteger(magnitude)) throw new FormatError(`Integer out of range "${text}"`);
  return m[1] === '-' ? -magnitude : magnitude;
}

function parseNumberText(text: string): number {
  if (!NUMBER_TEXT.test(text)) throw new FormatError(`Invalid number "${text}"`);
  const t = text.trim();
  if (/infinity/i.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return Number(t);
}

/** Fixed-point rounding to `decimal` places, ties away from zero on the exact stored value. */
export function roundTo(value: number, decimal: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(value.toFixed(Math.min(100, Math.max(0, decimal))));
}

/** Language codes that locales still report in an old form. */
const DEPRECATED_LANGUAGE: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** "fr_FR" and "fr-FR" give "fr"; "iw" gives "he". */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE[code] ?? code;
}

function durationText(value: unknown): string {
  const m =
    typeof value === 'string' ? /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(value) : null;
  const hours = m ? Number(m[1]) : 0;
  const minutes = m ? Number(m[2]) : 0;
  if (!m || hours > 23 || minutes > 59) return '00h 00m';
  return `${String(hours).padStart(2, '0')}h ${String(minutes).padStart(2, '0')}m`;
}

export abstract class Model {
  protected _id: string | undefined;

  /** Builds a record from the server's JSON; null gives every field its reader default. */
  static fromJson<T extends Model>(this: new (json?: unknown) => T, json: unknown): T {
    return new this(json ?? null);
  }

  /** The id, or "" when the record has none. */
  get id(): string {
    return this._id ?? '';
  }

  set id(value: string | undefined) {
    this._id = value;
  }

  /** The id as held: undefined when the record has none. */
  get rawId(): string | undefined {
    return this._id;
  }

  get hasData(): boolean {
    return this._id !== undefined && this._id !== '';
  }

  /** Reads "id"; every record's reader starts with it. */
  protected readId(json: unknown): void {
    this._id = this.stringFromJson(json, 'id');
  }

  abstract toJson(): JsonMap;

  /** Lets a record inside a written map serialise as its own JSON. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return textForm(this.toJson());
  }

  /**
   * The fields that equality compares after the id, in order, with absent values already mapped
   * to what they count as; null (the default) compares by id alone.
   */
  protected comparedFields(): unknown[] | null {
    return null;
  }

  /**
   * By id alone, whatever the record type (a coupon and a tax with the same id are equal), unless
   * the record lists compared fields: then the same type, the same id and every listed field.
   */
  equals(other: unknown): boolean {
    const mine = this.comparedFields();
    if (mine === null) return other instanceof Model && other._id === this._id;
    if (other === this) return true;
    if (!(other instanceof Model) || other._id !== this._id) return false;
    if (other.constructor !== this.constructor) return false;
    const theirs = other.comparedFields() ?? [];
    return mine.every((value, i) => sameField(value, theirs[i]));
  }

  get hashCode(): number {
    const base = this._id === undefined ? 0 : hashString(this._id);
    const mine = this.comparedFields();
    if (mine === null) return base;
    // The id term cancels the base hash when the id is present, so the fields carry the hash.
    return base ^ hashString(this.id) ^ hashAll(...mine);
  }

  // ---- readers ----

  stringFromJson(json: unknown, key: string, defaultValue = ''): string {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      return value === undefined ? defaultValue : textForm(value);
    });
  }

  /** The value's text form, kept absent when the key is missing. */
  optionalStringFromJson(json: unknown, key: string): string | undefined {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      return value === undefined ? undefined : textForm(value);
    });
  }

  /** A text kept absent when missing; a value that is not a text fails. */
  textOrAbsentFromJson(json: unknown, key: string): string | undefined {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new FormatError(`expected a text, got ${kindOf(value)}`);
      return value;
    });
  }

  intFromJson(json: unknown, key: string): number {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return 0;
      if (typeof value === 'number') {
        if (Number.isInteger(value)) return value;
        throw new FormatError(`expected an integer, got ${value}`);
      }
      if (typeof value === 'string') return parseIntegerText(value);
      throw new FormatError(`expected an integer, got ${kindOf(value)}`);
    });
  }

  boolFromJson(json: unknown, key: string): boolean {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return false;
      if (typeof value === 'boolean') return value;
      if (typeof value === 'string') return !(value === '0' || value === 'false' || value === '');
      if (typeof value === 'number' && Number.isInteger(value)) return value !== 0 && value !== -1;
      return false;
    });
  }

  doubleFromJson(json: unknown, key: string, decimal = 2): number {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return 0;
      if (typeof value === 'number') return roundTo(value, decimal);
      if (typeof value === 'string') return roundTo(parseNumberText(value), decimal);
      throw new FormatError(`expected a number, got ${kindOf(value)}`);
    });
  }

  transStringFromJson(json: unknown, key: string): string {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return '';
      if (!isJsonMap(value)) return textForm(value);
      const context = modelContext();
      const locale = context.locale();
      if (!locale) throw new Error('the app has no current locale yet');
      const code = languageCodeOf(locale);
      const own = Object.hasOwn(value, code) ? value[code] : undefined;
      if (own !== undefined && own !== null) {
        if (typeof own !== 'string') throw new FormatError(`expected a text under "${code}"`);
        return own === 'null' ? '' : own;
      }
      const fallbackCode = languageCodeOf(context.storedLocale());
      const fallback = Object.hasOwn(value, fallbackCode) ? value[fallbackCode] : undefined;
      if (fallback === undefined || fallback === null || fallback === 'null') return '';
      return textForm(fallback);
    });
  }

  dateFromJson(json: unknown, key: string, defaultValue?: Date): Date | undefined {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      if (value === undefined) return defaultValue;
      if (typeof value !== 'string')
        throw new FormatError(`expected a date text, got ${kindOf(value)}`);
      const date = parseDateText(value);
      if (!date) throw new FormatError(`Invalid date format "${value}"`);
      return date;
    });
  }

  colorFromJson(json: unknown, key: string): Color {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      return parseColor(value === undefined ? '#000000' : textForm(value));
    });
  }

  /** The first picture of "media", whatever key names the field; a default picture when none. */
  mediaFromJson(json: unknown, key: string): Media {
    const MediaClass = lateRecord('Media');
    return guarded(key, () => {
      const list = jsonValue(json, 'media');
      if (list === undefined) return new MediaClass();
      if (!Array.isArray(list))
        throw new FormatError(`expected a list of pictures, got ${kindOf(list)}`);
      if (list.length === 0) return new MediaClass();
      const first: unknown = list[0];
      if (!isJsonMap(first))
        throw new FormatError(`expected a picture object, got ${kindOf(first)}`);
      return new MediaClass(first);
    });
  }

  /** Every picture of "media" in order, repeats dropped; one default picture when none. */
  mediaListFromJson(json: unknown): Media[] {
    const MediaClass = lateRecord('Media');
    return guarded('images', () => {
      const list = jsonValue(json, 'media');
      if (!Array.isArray(list) || list.length === 0) {
        if (list !== undefined && !Array.isArray(list)) {
          throw new FormatError(`expected a list of pictures, got ${kindOf(list)}`);
        }
        return [new MediaClass()];
      }
      const out: Media[] = [];
      for (const element of list as unknown[]) {
        if (!isJsonMap(element))
          throw new FormatError(`expected a picture object, got ${kindOf(element)}`);
        const media = new MediaClass(element);
        if (!out.some((m) => m.equals(media))) out.push(media);
      }
      return out;
    });
  }

  /** Objects and null elements of the list under `key`, each built; other elements skipped. */
  listFromJson<T>(json: unknown, key: string, build: (element: unknown) => T): T[] {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      const out: T[] = [];
      if (!Array.isArray(value)) return out;
      for (const element of value as unknown[]) {
        if (element === null || isJsonMap(element)) out.push(build(element));
      }
      return out;
    });
  }

  /** `listFromJson` on the first of `keys` whose value is present. */
  listFromJsonArray<T>(json: unknown, keys: string[], build: (element: unknown) => T): T[] {
    for (const key of keys) {
      if (jsonValue(json, key) !== undefined) return this.listFromJson(json, key, build);
    }
    return [];
  }

  objectFromJson<T>(json: unknown, key: string, build: (value: JsonMap) => T): T | undefined {
    return guarded(key, () => {
      const value = jsonValue(json, key);
      return isJsonMap(value) ? build(value) : undefined;
    });
  }

  /** "duration" as "HH'h' mm'm'" ("01:30" gives "01h 30m"); never fails. */
  durationFromJson(json: unknown): string {
    try {
      return durationText(jsonValue(json, 'duration') ?? '00:00');
    } catch {
      return '00h 00m';
    }
  }

  /** The JSON object held as text under "data". */
  mapFromJson(json: unknown, defaultValue: JsonMap): JsonMap {
    return guarded('data', () => {
      const value = jsonValue(json, 'data');
      if (value === undefined) return defaultValue;
      if (typeof value !== 'string')
        throw new FormatError(`expected a JSON text, got ${kindOf(value)}`);
      const decoded: unknown = JSON.parse(value);
      if (decoded === null) return defaultValue;
      if (!isJsonMap(decoded))
        throw new FormatError(`expected a JSON object, got ${kindOf(decoded)}`);
      return decoded;
    });
  }
}
