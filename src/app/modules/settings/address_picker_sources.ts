import { locator } from '../../../framework';
import { FetchExchange } from '../../../platform/http/fetch_exchange';
import { GlobalService } from '../../services/global_service';
import type { MapPoint } from '../../../platform/map/leaflet_map';

/**
 * Where the address picker's map gets its tiles and its reverse look-up (the address of a
 * point). By default both come from the app's own server: "tiles/{z}/{x}/{y}.png" and
 * "geocode/reverse?lat={lat}&lon={lon}" (the stand-in answers both, so nothing leaves the
 * machine). A deployment may point them at services it is allowed to use (and add their hosts to
 * the page's sources); an empty tile address draws no tiles, an empty look-up address finds no
 * address (the customer types it).
 */
export const addressPickerSources: { tileUrl: string | null; reverseUrl: string | null } = {
  tileUrl: null,
  reverseUrl: null,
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
