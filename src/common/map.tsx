import { IonIcon } from '@ionic/react';
import { alertCircleOutline, compassOutline, globeOutline, mapOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fromStringToLocale, i18n, overlays } from '../framework';
import { commonContext } from './common_context';
import type { LatLng } from './geo';
import { Ui } from './ui';

export interface StaticMapOptions {
  height?: number;
  size?: string;
  zoom?: number;
}

/** One way to get directions in the browser: a web address opened in a new tab. */
export interface DirectionsLink {
  name: string;
  icon: string;
  url(point: LatLng, title: string): string;
}

/** How a number reads where the zoom is written: always with a decimal part (13 → "13.0"). */
function decimal(n: number): string {
  // Only whole numbers go through `toFixed`, so 13.25 stays "13.25" instead of being rounded to
  // one decimal.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * A coordinate as the picture's address writes it: rounded to 6 decimals (about 0.1 m), in its
 * shortest form, so sums such as -122.4209 + 0 read -122.4209 and not -122.42090000000002.
 */
function coordinate(n: number): string {
  const rounded = Math.round(n * 1e6) / 1e6;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** The configured host without its trailing "/", else the server's own address. */
function staticMapsHost(): string {
  const context = commonContext();
  const configured = context.staticMapsHost?.()?.trim();
  const host = configured ? configured : context.serverBaseUrl();
  return host.replace(/\/+$/, '');
}

const DIRECTIONS: DirectionsLink[] = [
  {
    name: 'Google Maps',
    icon: mapOutline,
    url: (p) => `https://www.google.com/maps/dir/?api=1&destination=${p.latitude}%2C${p.longitude}`,
  },
  {
    name: 'Apple Maps',
    icon: compassOutline,
    // The title is free text and must be encoded: a raw "&" or "#" in it would end the `q` value
    // early.
    url: (p, title) =>
      `https://maps.apple.com/?daddr=${p.latitude},${p.longitude}&q=${encodeURIComponent(title)}`,
  },
  {
    name: 'OpenStreetMap',
    icon: globeOutline,
    // The encoded semicolon separates start from destination. Nothing stands before it, so the
    // start is left open, and the part after "#" centres the map on the destination.
    url: (p) =>
      `https://www.openstreetmap.org/directions?route=%3B${p.latitude}%2C${p.longitude}#map=15/${p.latitude}/${p.longitude}`,
  },
];

function StaticMap(props: { src: string; height: number }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const box = { width: '100%', height: props.height, objectFit: 'cover' as const };
  if (state === 'failed') {
    return (
      <div
        data-testid="static-map"
        data-state={state}
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={alertCircleOutline} aria-label="error" />
      </div>
    );
  }
  return (
    <div
      data-testid="static-map"
      data-state={state}
      style={{ position: 'relative', width: '100%', height: props.height }}
    >
      {state === 'loading' && (
        <img src="assets/img/loading.gif" alt="" style={{ ...box, position: 'absolute' }} />
      )}
      <img
        src={props.src}
        alt=""
        style={{ ...box, visibility: state === 'ready' ? 'visible' : 'hidden' }}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/** Static map pictures of a point and a sheet of direction links to it. */
export const MapsUtil = {
  /** The static map picture's address; its query parts are joined as they are. */
  staticMapUrl(point: LatLng, { size = '400x160', zoom = 13 }: StaticMapOptions = {}): string {
    const language = fromStringToLocale(i18n.locale).languageCode;
    const context = commonContext();
    const baseUrl = context.serverBaseUrl();
    const key = context.settings().googleMapsKey ?? '';
    return (
      staticMapsHost() +
      '/maps/api/staticmap' +
      '?zoom=' +
      decimal(zoom) +
      '&size=' +
      size +
      '&language=' +
      language +
      '&maptype=roadmap&markers=icon:' +
      baseUrl +
      'images/marker.png%7Cscale:5%7C' +
      coordinate(point.latitude) +
      ',' +
      coordinate(point.longitude) +
      '&key=' +
      key
    );
  },

  getStaticMaps(point: LatLng, opts: StaticMapOptions = {}) {
    // `height` sets only the box on the page, while `size` is the picture asked of the service.
    // Where their proportions differ, the picture fills the box and its overflow is cropped.
    return <StaticMap src={MapsUtil.staticMapUrl(point, opts)} height={opts.height ?? 168} />;
  },

  /** The browser knows no installed maps apps, so the sheet offers web direction links. */
  directionsLinks(): DirectionsLink[] {
    return DIRECTIONS;
  },

  // The promise does not wait for the sheet to be closed; it settles once the sheet has been
  // requested.
  async openMapsSheet(point: LatLng, title: string): Promise<void> {
    try {
      const links = MapsUtil.directionsLinks();
      overlays.openBottomSheet(
        () => (
          <div style={{ paddingBottom: 'env(safe-area-inset-bottom)', overflowY: 'auto' }}>
            {links.map((link) => (
              <button
                key={link.name}
                type="button"
                className="app-maps-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 16,
                  width: '100%',
                  padding: '12px 16px',
                  background: 'none',
                  border: 'none',
                  textAlign: 'start',
                }}
                onClick={() => {
                  // The click comes after `openMapsSheet` has returned, so its outer `catch`
                  // cannot see an error thrown here.
                  try {
                    // With "noopener" the new tab gets no handle on this page, and `window.open`
                    // returns null even on success, so its result says nothing about failure.
                    window.open(link.url(point, title), '_blank', 'noopener,noreferrer');
                  } catch (e) {
                    Ui.ErrorSnackBar({ message: e instanceof Error ? e.message : String(e) });
                  }
                }}
              >
                <IonIcon icon={link.icon} style={{ width: 30, height: 30 }} aria-hidden />
                <span style={{ fontSize: 13, fontWeight: 600 }}>{link.name}</span>
              </button>
            ))}
          </div>
        ),
        { isScrollControlled: true },
      );
    } catch (e) {
      Ui.ErrorSnackBar({ message: e instanceof Error ? e.message : String(e) });
    }
  },
};
