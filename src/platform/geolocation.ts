import type { MapPoint } from './map/leaflet_map';

/**
 * Whether the browser already lets this page read the device's position. Nothing here asks
 * for it: a page that may not ask learns "no" rather than showing a prompt.
 */
export async function geolocationGranted(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.geolocation) {
      return false;
    }
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/**
 * The device's position. The browser may ask the customer first: call it only from the
 * customer's own tap, or once `geolocationGranted` said yes.
 */
export function currentDevicePosition(): Promise<MapPoint> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      { timeout: 10_000 },
    );
  });
}
