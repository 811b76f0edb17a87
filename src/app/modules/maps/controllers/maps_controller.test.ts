// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { setCommonContext } from '../../../../common/common_context';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { Address, Salon } from '../../../models';
import { MapsController, MY_POSITION_MARKER_ID, START_ZOOM } from './maps_controller';

let shown: string[];
let logs: CapturedLogs;
// The controller writes to shared places, the snackbar, the log and the common context, so each
// test starts by resetting or recording them. The kilometre unit set here is what the distance
// text further down depends on.
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
  setCommonContext({ settings: () => ({ distanceUnit: 'km' }), serverBaseUrl: () => '/' });
});
afterEach(() => {
  logs.restore();
  setCommonContext(null);
});

/**
 * A promise the test settles by hand, to decide the order in which two loads answer. The executor
 * runs synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const salon = (id: string, extra: Partial<Salon> = {}): Salon => {
  const s = new Salon({
    id,
    name: `Salon ${id}`,
    distance: 1,
    address: { id: `a${id}`, latitude: 37.7, longitude: -122.4 },
  });
  // Assigned after construction so that a test can force a field to undefined, as with `{ address:
  // undefined }`, over the defaults given above.
  return Object.assign(s, extra);
};

const HOME = new Address({ latitude: 37.79, longitude: -122.39 });
const home = HOME.getLatLng();

/**
 * The picture reader answers at once with a fixed size, so no image has to load under jsdom. The
 * spy is returned as well, letting a test queue other answers or check the two points it was
 * called with.
 */
function make(address = HOME) {
  const getNearSalons = vi.fn(async (): Promise<Salon[]> => [salon('1'), salon('2')]);
  const controller = new MapsController({
    salonRepository: { getNearSalons },
    currentAddress: () => address,
    markerPicture: async (path) => ({ url: path, width: 120, height: 160 }),
  });
  return { controller, getNearSalons };
}

/**
 * Keeps the list's order, so the expectations also check that the own marker stays first.
 */
const markerIds = (c: MapsController) => c.allMarkers.items.map((m) => m.id);

describe('MapsController', () => {
  it('puts the camera on the current address before anything is awaited', () => {
    const { controller } = make();
    // Deliberately not awaited: the camera is set in the synchronous part of the call, before the
    // marker picture is awaited, so it can be checked on the very next line.
    void controller.onInit();
    expect(controller.cameraPosition.value).toEqual({
      target: home,
      zoom: START_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  });

  it('an address without coordinates centres on the fixed point and looks salons up there', async () => {
    const { controller, getNearSalons } = make(new Address());
    await controller.onInit();
    await controller.getNearSalons();
    const fixed = { latitude: 38.806103, longitude: 52.4964453 };
    expect(controller.cameraPosition.value.target).toEqual(fixed);
    // Both points are equal because the first is the address's and the second the camera target,
    // which nothing has moved since it was put there.
    expect(getNearSalons).toHaveBeenCalledWith(fixed, fixed);
  });

  it('loads around the camera target, one marker per salon with name and distance, and keeps the own marker', async () => {
    const { controller, getNearSalons } = make();
    await controller.onInit();
    // Moves only the camera, so the search keeps the home address as its first point and takes the
    // new target as its second.
    controller.onCameraMove({ latitude: 37.7, longitude: -122.5 }, START_ZOOM);
    await controller.getNearSalons();
    expect(getNearSalons).toHaveBeenCalledWith(home, { latitude: 37.7, longitude: -122.5 });
    // The load resolves without waiting for the salon markers, which are added in later promise
    // callbacks; hence the polling.
    await vi.waitFor(() =>
      expect(markerIds(controller)).toEqual([MY_POSITION_MARKER_ID, '1', '2']),
    );
    // Index 1 is the first salon, after the own marker. A distance of 1 reads 1.61 km, the length
    // of one mile in kilometres.
    expect(controller.allMarkers.items[1].info).toEqual({ title: 'Salon 1', snippet: '1.61 km' });
    // a second load of the same salons keeps one marker each
    await controller.getNearSalons();
    await vi.waitFor(() => expect(controller.salons.length).toBe(2));
    expect(markerIds(controller)).toEqual([MY_POSITION_MARKER_ID, '1', '2']);
  });

  it('a salon whose id looks like a number never replaces the own marker; one without address or distance gets none', async () => {
    const { controller, getNearSalons } = make();
    getNearSalons.mockResolvedValueOnce([
      salon('7'),
      salon('8', { address: undefined }),
      salon('9', { distance: undefined }),
    ]);
    await controller.onInit();
    await controller.getNearSalons();
    await vi.waitFor(() => expect(markerIds(controller)).toEqual([MY_POSITION_MARKER_ID, '7']));
    // Missing data costs a salon its marker, not its card: all three remain in the strip.
    expect(controller.salons.items.map((s) => s.id)).toEqual(['7', '8', '9']);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const { controller, getNearSalons } = make();
    const older = deferred<Salon[]>();
    const newer = deferred<Salon[]>();
    // The queued answers go out in call order: the first load gets `older`, the second `newer`.
    getNearSalons.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await controller.onInit();
    const first = controller.getNearSalons();
    const second = controller.getNearSalons();
    // The second load raised the counter to 2, so its answer is taken. When the first load then
    // resumes holding 1, it returns before touching the strip or adding markers, and salon 1
    // appears in neither.
    newer.resolve([salon('2')]);
    await second;
    older.resolve([salon('1')]);
    await first;
    expect(controller.salons.items.map((s) => s.id)).toEqual(['2']);
    await vi.waitFor(() => expect(markerIds(controller)).toEqual([MY_POSITION_MARKER_ID, '2']));
  });

  it('moving empties the strip; a failed load shows its text and leaves it empty', async () => {
    const { controller, getNearSalons } = make();
    await controller.onInit();
    await controller.getNearSalons();
    controller.onCameraMoveStarted();
    expect(controller.salons.length).toBe(0);
    // Rejects the next call only. The snackbar gets the error's own message, without the "Error:"
    // that turning the object into text would put before it.
    getNearSalons.mockRejectedValueOnce(new Error('Exception: down'));
    await controller.getNearSalons();
    expect(shown).toEqual(['Exception: down']);
    expect(controller.salons.length).toBe(0);
  });
});
