import { locator } from '../../../framework';
import { GlobalService } from '../../services/global_service';

/**
 * Where the map's tiles come from. By default the app's own server answers them under
 * "tiles/{z}/{x}/{y}.png" (the stand-in serves blank tiles, so nothing leaves the machine); a
 * deployment may point this at a tile service it is allowed to use (and add its host to the
 * page's image sources), or set the empty text to draw no tiles.
 */
export const mapTiles: { urlTemplate: string | null } = { urlTemplate: null };

export function tileUrlTemplate(): string {
  if (mapTiles.urlTemplate !== null) return mapTiles.urlTemplate;
  const base = locator.isRegistered(GlobalService) ? locator.find(GlobalService).baseUrl : '';
  return base + 'tiles/{z}/{x}/{y}.png';
}
