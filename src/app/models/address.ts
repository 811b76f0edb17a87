/*
 * Holds an address as read from the server's JSON, along with the label and map point derived from
 * it. The constructor fills the fields, the getters supply fallbacks for display, and `toJson`
 * writes back the stored values without those fallbacks.
 */
import type { LatLng } from '../../common/geo';
import { Model, type JsonMap } from './parents/model';

export type { LatLng };

/** Where the map centres when an address has no coordinates yet. */
const UNKNOWN_POINT: LatLng = { latitude: 38.806103, longitude: 52.4964453 };

function oneLine(text: string): string {
  // `\r\n` is tried first, so a two-character break becomes one space instead of two.
  return text.replace(/\r\n|\r|\n/g, ' ');
}

/** The point a map library would make: latitude clamped, longitude wrapped into [−180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // The second `+ 360` is needed because `%` keeps the sign in JavaScript. For −190 the steps give
  // −10, then 350, then 170. Exactly 180 becomes −180.
  const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/** A customer's or a salon's address. */
export class Address extends Model {
  private _description: string | undefined;
  address: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  isDefault: boolean | undefined;
  userId: string | undefined;

  constructor(json?: unknown) {
    super();
    // Without JSON the fields declared here stay undefined, and `toJson` leaves them out.
    if (json === undefined) return;
    this.readId(json);
    this._description = oneLine(this.stringFromJson(json, 'description'));
    this.address = oneLine(this.stringFromJson(json, 'address'));
    this.latitude = this.doubleFromJson(json, 'latitude', 10);
    this.longitude = this.doubleFromJson(json, 'longitude', 10);
    this.isDefault = this.boolFromJson(json, 'default');
    this.userId = this.stringFromJson(json, 'user_id');
  }

  get hasDescription(): boolean {
    return this._description !== undefined && this._description !== '';
  }

  /** The description, or the first ten characters of the address when there is none. */
  get description(): string {
    if (this.hasDescription) return this._description ?? '';
    // Spreading splits by code point, so an emoji's surrogate pair is not cut in half. "12 Harbour
    // Road" gives "12 Harbour".
    return [...(this.address ?? '')].slice(0, 10).join('');
  }
  set description(value: string | undefined) {
    this._description = value;
  }

  get isUnknown(): boolean {
    // One missing coordinate is enough. Zero is a valid coordinate, hence the comparison with
    // undefined.
    return this.latitude === undefined || this.longitude === undefined;
  }

  getLatLng(): LatLng {
    // Returns a copy, so a caller that changes the result does not alter the shared constant.
    if (this.isUnknown) return { ...UNKNOWN_POINT };
    return latLng(this.latitude ?? 0, this.longitude ?? 0);
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.hasData) map.id = this.id;
    // Uses the private field, because the getter would save the shortened address as if it were a
    // description.
    if (this._description !== undefined) map.description = this._description;
    if (this.address !== undefined) map.address = this.address;
    if (this.latitude !== undefined) map.latitude = this.latitude;
    if (this.longitude !== undefined) map.longitude = this.longitude;
    if (this.isDefault !== undefined) map.default = this.isDefault;
    if (this.userId !== undefined) map.user_id = this.userId;
    return map;
  }
}
