import { locator } from '../../../framework';
import { FetchExchange } from '../../../platform/http/fetch_exchange';
import { GlobalService } from '../../services/global_service';
import type { MapPoint } from '../../../platform/map/leaflet_map';

/**
 * Where the address picker's map gets its tiles, its reverse look-up (the address of a point)
 * and its address search (the places a typed text names). By default all come from the app's
 * own server: "tiles/{z}/{x}/{y}.png", "geocode/reverse?lat={lat}&lon={lon}" and
 * "geocode/search?q={q}" (the stand-in answers them, so nothing leaves the machine). A
 * deployment may point them at services it is allowed to use (and add their hosts to the page's
 * sources); an empty tile address draws no tiles, an empty look-up address finds no address (the
 * customer types it), an empty search address finds no place.
 */
export const addressPickerSources: {
  tileUrl: string | null;
  reverseUrl: string | null;
  searchUrl: string | null;
} = {
  tileUrl: null,
  reverseUrl: null,
  searchUrl: null,
};

function serverBase(): string {
  return locator.isRegistered(GlobalService) ? locator.find(GlobalService).baseUrl : '';
}

export function pickerTileUrl(): string {
  return addressPickerSources.tileUrl ?? serverBase() + 'tiles/{z}/{x}/{y}.png';
}

export function pickerReverseUrl(): string {
  return addressPickerSources.reverseUrl ?? serverBase() + 'geocode/reverse?lat={lat}&lon={lon}';
}

export function pickerSearchUrl(): string {
  return addressPickerSources.searchUrl ?? serverBase() + 'geocode/search?q={q}';
}

/** A place the address search found: its name, its address and its point. */
export interface FoundPlace {
  name: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
}

/** The search's address for a text (the text goes in as one encoded query value). */
export function searchUrlFor(template: string, text: string): string {
  return template.replace('{q}', encodeURIComponent(text));
}

/**
 * The places a text names, or none when the search is not set up. The answer is JSON: a list of
 * places at its top or under "data", each with "formatted_address" (or "display_name"), a point
 * in "latitude"/"longitude" (or "lat"/"lon", as numbers or number texts) and an optional "name".
 * A place without a usable point is left out.
 */
export async function forwardLookUp(text: string): Promise<FoundPlace[]> {
  const template = pickerSearchUrl();
  if (template === '' || text.trim() === '') return [];
  const answer = await new FetchExchange({ timeoutMs: 15_000 }).send({
    method: 'GET',
    url: searchUrlFor(template, text.trim()),
    options: { headers: {}, cache: null },
  });
  return foundPlacesOf(answer.data);
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function foundPlacesOf(data: unknown): FoundPlace[] {
  const list = Array.isArray(data)
    ? (data as unknown[])
    : typeof data === 'object' && data !== null && Array.isArray((data as { data?: unknown }).data)
      ? ((data as { data: unknown[] }).data as unknown[])
      : [];
  const places: FoundPlace[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const latitude = coordinate(record.latitude ?? record.lat, 90);
    const longitude = coordinate(record.longitude ?? record.lon, 180);
    const formattedAddress = formattedAddressOf(record);
    if (latitude === null || longitude === null || formattedAddress === null) continue;
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    places.push({ name, formattedAddress, latitude, longitude });
  }
  return places;
}

/** The look-up's address for a point; the numbers are written in full, "." as their point. */
export function reverseUrlFor(template: string, point: MapPoint): string {
  return template
    .replace('{lat}', encodeURIComponent(String(point.latitude)))
    .replace('{lon}', encodeURIComponent(String(point.longitude)));
}

/**
 * The formatted address of a point, or null when the service knows none. The answer is JSON with
 * "formatted_address" (or "display_name"), at its top or under "data".
 */
export async function reverseLookUp(point: MapPoint): Promise<string | null> {
  const template = pickerReverseUrl();
  if (template === '') return null;
  const answer = await new FetchExchange({ timeoutMs: 15_000 }).send({
    method: 'GET',
    url: reverseUrlFor(template, point),
    options: { headers: {}, cache: null },
  });
  return formattedAddressOf(answer.data);
}

export function formattedAddressOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (typeof record.data === 'object' && record.data !== null) {
    const inner = formattedAddressOf(record.data);
    if (inner !== null) return inner;
  }
  for (const key of ['formatted_address', 'display_name']) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}
