/*
 * Wires the map controller lazily: its repository, address source and picture reader are put
 * together inside the factory rather than when the binding runs.
 */
import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { LaravelApiClient } from '../../../providers/laravel_provider';
import { SalonRepository } from '../../../repositories/salon_repository';
import { SettingsService } from '../../../services/settings_service';
import { MapsController } from '../controllers/maps_controller';
import { markerPictureFromAsset } from '../controllers/marker_pictures';

/** Registers the map page's controller; the page needs no signed-in user. */
export class MapsBinding implements Binding {
  dependencies(_route: RouteEntry): void {
    locator.lazyPut(MapsController, () => {
      const settings = locator.find(SettingsService);
      return new MapsController({
        salonRepository: new SalonRepository(locator.find(LaravelApiClient)),
        // Looked up on each call, so a search after an address change uses the new one; peek reads
        // it without subscribing.
        currentAddress: () => settings.address.peek(),
        markerPicture: markerPictureFromAsset,
      });
    });
  }
}
