import { Controller, log, Rx, RxList } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { LatLng } from '../../../../common/geo';
import type { SalonRepository } from '../../../repositories/salon_repository';
import type { Address, Salon } from '../../../models';
import type { MarkerPicture } from './marker_pictures';

/** Where the map looks; the page neither turns nor tilts it. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** One marker of the map: the customer's position or a salon. */
export interface MapMarker {
  id: string;
  point: LatLng;
  picture: MarkerPicture;
  /** The popup of a salon marker: its name and distance. */
  info?: { title: string; snippet: string };
}

/** The my-position marker's id: not a number, so no salon's id can take its place. */
export const MY_POSITION_MARKER_ID = 'my_position';
export const MY_MARKER_ASSET = 'assets/img/my_marker.png';
export const SALON_MARKER_ASSET = 'assets/img/marker.png';
export const START_ZOOM = 14.4746;

export interface MapsControllerDeps {
  salonRepository: Pick<SalonRepository, 'getNearSalons'>;
  /** The customer's current address, as it stands now. */
  currentAddress: () => Address;
  /** Reads a marker asset at 120 px wide. */
  markerPicture: (path: string) => Promise<MarkerPicture>;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The map of salons around the customer and the strip of cards under it. */
export class MapsController extends Controller {
  readonly salons = new RxList<Salon>();
  /** The my-position marker first, then the salons' markers of every load, one per id. */
  readonly allMarkers = new RxList<MapMarker>();
  readonly cameraPosition = new Rx<CameraPosition>(
    { target: { latitude: 0, longitude: 0 }, zoom: 0, bearing: 0, tilt: 0 },
    Object.is,
  );
  readonly mapController = new Rx<unknown>(null, Object.is);

  private readonly _salonRepository: MapsControllerDeps['salonRepository'];
  private readonly _currentAddress: () => Address;
  private readonly _markerPicture: MapsControllerDeps['markerPicture'];
  /** Counts the loads: only the newest one's answer is shown. */
  private _load = 0;

  constructor(deps: MapsControllerDeps) {
    super();
    this._salonRepository = deps.salonRepository;
    this._currentAddress = deps.currentAddress;
    this._markerPicture = deps.markerPicture;
  }

  override async onInit(): Promise<void> {
    await this.refreshMaps();
    await super.onInit();
  }

  async refreshMaps(): Promise<void> {
    await this.getCurrentPosition();
  }

  /** Puts the camera on the current address at once, then its marker when the picture is read. */
  async getCurrentPosition(): Promise<void> {
    const point = this._currentAddress().getLatLng();
    this.cameraPosition.value = { target: point, zoom: START_ZOOM, bearing: 0, tilt: 0 };
    try {
      this.addMarker(await this._getMyPositionMarker(point));
    } catch (e) {
      log(failureText(e), 'error');
    }
  }

  /**
   * Loads the salons around the camera's target. A load overtaken by a newer one is dropped
   * when it answers, so the strip always shows the salons of the latest rest of the map.
   */
  async getNearSalons(): Promise<void> {
    const load = ++this._load;
    this.salons.clear();
    let found: Salon[];
    try {
      found = await this._salonRepository.getNearSalons(
        this._currentAddress().getLatLng(),
        this.cameraPosition.peek().target,
      );
    } catch (e) {
      if (load === this._load) Ui.ErrorSnackBar({ message: failureText(e) });
      return;
    }
    if (load !== this._load) return;
    this.salons.assignAll(found);
    for (const salon of found) {
      // A salon without an address or distance gets no marker; the others still do.
      if (salon.address === undefined || salon.distance === undefined) continue;
      this.getSalonMarker(salon).then(
        (marker) => this.addMarker(marker),
        (e: unknown) => log(failureText(e), 'error'),
      );
    }
  }

  async getSalonMarker(salon: Salon): Promise<MapMarker> {
    const picture = await this._markerPicture(SALON_MARKER_ASSET);
    const point = (salon.address as Address).getLatLng();
    return {
      id: salon.id ?? '',
      point,
      picture,
      info: { title: salon.name ?? '', snippet: Ui.getDistance(salon.distance ?? 0) ?? '' },
    };
  }

  private async _getMyPositionMarker(point: LatLng): Promise<MapMarker> {
    const picture = await this._markerPicture(MY_MARKER_ASSET);
    return { id: MY_POSITION_MARKER_ID, point, picture };
  }

  /** A marker of an id already shown takes the place of the earlier one. */
  private addMarker(marker: MapMarker): void {
    const at = this.allMarkers.items.findIndex((m) => m.id === marker.id);
    if (at < 0) this.allMarkers.add(marker);
    else {
      this.allMarkers.removeAt(at);
      this.allMarkers.insert(at, marker);
    }
  }

  /** The map was made. */
  onMapCreated(handle: unknown): void {
    this.mapController.value = handle;
  }

  /** The customer starts moving the map: the strip empties at once. */
  onCameraMoveStarted(): void {
    this.salons.clear();
  }

  onCameraMove(target: LatLng, zoom: number): void {
    this.cameraPosition.value = { target, zoom, bearing: 0, tilt: 0 };
  }

  /** The map came to rest (also once after it was made): the salons around it load. */
  onCameraIdle(): void {
    void this.getNearSalons();
  }
}
