// The app's one way to the map library. Only the maps page imports this file, so the library
// (and its style sheet) arrive with that page and never with the first one.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Where the map looks. The map turns and tilts nowhere, so bearing and tilt stay 0. */
export interface MapCamera {
  target: MapPoint;
  zoom: number;
}

/** A marker picture, drawn centred on its point at the given size. */
export interface MapMarkerPicture {
  url: string;
  width: number;
  height: number;
}

export interface MapMarkerSpec {
  /** One marker per id: a later spec with the same id replaces the earlier one. */
  id: string;
  point: MapPoint;
  picture: MapMarkerPicture;
  /** The popup's two lines; no popup without it. */
  info?: { title: string; snippet: string };
}

export interface MapViewOptions {
  camera: MapCamera;
  /** A tile address with {z}, {x} and {y}; null or empty draws no tiles. */
  tileUrl: string | null;
  /** The customer cannot zoom: wheel, double click, pinch, box and keys are all off. */
  zoomLocked: boolean;
}

export interface MapViewHandle {
  /** Shows exactly these markers (the last of an id wins). */
  setMarkers(markers: readonly MapMarkerSpec[]): void;
  camera(): MapCamera;
  /** Centres the map on a point, keeping the zoom. */
  centerOn(point: MapPoint): void;
  onMoveStart(listener: () => void): void;
  onMove(listener: (camera: MapCamera) => void): void;
  /** When the map comes to rest. */
  onIdle(listener: (camera: MapCamera) => void): void;
  /**
   * A pin the customer moves: dragged, or put where the map is tapped. `onMoved` hears where it
   * was put by the customer (not by `moveTo`). Drawn in CSS (class `map-pin`), so it fetches
   * nothing.
   */
  placePin(point: MapPoint, onMoved: (point: MapPoint) => void): MapPinHandle;
  destroy(): void;
}

export interface MapPinHandle {
  point(): MapPoint;
  /** Moves the pin (and the map's centre) to a point. */
  moveTo(point: MapPoint): void;
  remove(): void;
}

/**
 * Builds a map in the element, looking at the camera. The element must have its size already:
 * a map made in an empty box centres on its corner (see `whenSized`).
 */
export function createMapView(element: HTMLElement, options: MapViewOptions): MapViewHandle {
  const zoom = options.camera.zoom;
  const locked = options.zoomLocked;
  const map = L.map(element, {
    center: [options.camera.target.latitude, options.camera.target.longitude],
    zoom,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: !locked,
    doubleClickZoom: !locked,
    touchZoom: !locked,
    boxZoom: !locked,
    keyboard: !locked,
    ...(locked ? { minZoom: zoom, maxZoom: zoom } : {}),
  });
  if (options.tileUrl) {
    L.tileLayer(options.tileUrl, { minZoom: 0, maxZoom: 20, maxNativeZoom: 19 }).addTo(map);
  }
  // A later change of the element's size (a turned phone) keeps the map's corner, and fires no
  // move, so it starts no load.
  const resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => map.invalidateSize({ pan: false }))
      : null;
  resized?.observe(element);
  // What the element says of the map, for whoever waits on it (a browser test, a screen reader
  // tool): "moving" from the first move of a drag or an animation until the map comes to rest.
  element.dataset.mapState = 'idle';
  map.on('movestart', () => (element.dataset.mapState = 'moving'));
  map.on('moveend', () => (element.dataset.mapState = 'idle'));
  const shown = new Map<string, { marker: L.Marker; spec: MapMarkerSpec }>();
  const cameraOf = (): MapCamera => {
    const c = map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
  };

  const place = (spec: MapMarkerSpec): L.Marker => {
    const { width, height, url } = spec.picture;
    const marker = L.marker([spec.point.latitude, spec.point.longitude], {
      icon: L.icon({
        iconUrl: url,
        iconSize: [width, height],
        iconAnchor: [width / 2, height / 2],
        popupAnchor: [0, -height / 2],
      }),
      draggable: false,
      keyboard: false,
      opacity: 1,
      zIndexOffset: 0,
    });
    marker.getElement()?.setAttribute('data-marker-id', spec.id);
    marker.on('add', () => marker.getElement()?.setAttribute('data-marker-id', spec.id));
    if (spec.info) {
      const box = document.createElement('div');
      const title = document.createElement('strong');
      title.textContent = spec.info.title;
      const snippet = document.createElement('div');
      snippet.textContent = spec.info.snippet;
      box.append(title, snippet);
      box.setAttribute('data-testid', 'marker-popup');
      marker.bindPopup(box, { closeButton: false });
    }
    return marker.addTo(map);
  };

  return {
    setMarkers(markers) {
      const wanted = new Map<string, MapMarkerSpec>();
      for (const m of markers) wanted.set(m.id, m);
      for (const [id, entry] of shown) {
        if (wanted.get(id) !== entry.spec) {
          entry.marker.remove();
          shown.delete(id);
        }
      }
      for (const [id, spec] of wanted) {
        if (!shown.has(id)) shown.set(id, { marker: place(spec), spec });
      }
    },
    camera: cameraOf,
    centerOn(point) {
      map.panTo([point.latitude, point.longitude]);
    },
    onMoveStart(listener) {
      map.on('movestart', () => listener());
    },
    onMove(listener) {
      map.on('move', () => listener(cameraOf()));
    },
    onIdle(listener) {
      map.on('moveend', () => listener(cameraOf()));
    },
    placePin(point, onMoved) {
      const pin = L.marker([point.latitude, point.longitude], {
        icon: L.divIcon({
          className: 'map-pin',
          html: '<span class="map-pin-head"></span>',
          iconSize: [30, 40],
          iconAnchor: [15, 40],
        }),
        draggable: true,
        keyboard: false,
        autoPan: true,
      }).addTo(map);
      pin.getElement()?.setAttribute('data-testid', 'map-pin');
      const pointOf = (): MapPoint => {
        const p = pin.getLatLng();
        return { latitude: p.lat, longitude: p.lng };
      };
      pin.on('dragend', () => onMoved(pointOf()));
      const tapped = (e: L.LeafletMouseEvent) => {
        pin.setLatLng(e.latlng);
        onMoved(pointOf());
      };
      map.on('click', tapped);
      return {
        point: pointOf,
        moveTo(to) {
          pin.setLatLng([to.latitude, to.longitude]);
          map.panTo([to.latitude, to.longitude]);
        },
        remove() {
          map.off('click', tapped);
          pin.remove();
        },
      };
    },
    destroy() {
      resized?.disconnect();
      map.remove();
    },
  };
}

/** Runs `then` once the element has a size (at once when it has); gives a cancel. */
export function whenSized(element: HTMLElement, then: () => void): () => void {
  const sized = () => element.clientWidth > 0 && element.clientHeight > 0;
  if (sized() || typeof ResizeObserver !== 'function') {
    then();
    return () => undefined;
  }
  const watch = new ResizeObserver(() => {
    if (!sized()) return;
    watch.disconnect();
    then();
  });
  watch.observe(element);
  return () => watch.disconnect();
}
