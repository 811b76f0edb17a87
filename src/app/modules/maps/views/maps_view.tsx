/*
 * Draws the full-page map with a header, a locate button and the salon strip, all working on one
 * MapsController. Map events go into the controller, which loads salons and markers; the markers
 * flow back to the map through an autorun, and the strip reads the salons itself. The map handle
 * is kept in the page's state, so the locate button can appear only after the map has been made.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, locateOutline } from 'ionicons/icons';
import { AppPage, autorun, log, observer, tr, useFind } from '../../../../framework';
import { createMapView, whenSized, type MapViewHandle } from '../../../../platform/map/leaflet_map';
import { currentDevicePosition, geolocationGranted } from '../../../../platform/geolocation';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { MapsController } from '../controllers/maps_controller';
import { tileUrlTemplate } from '../map_tiles';
import { MapsCarouselWidget } from '../widgets/maps_carousel_widget';
import '../widgets/maps.css';

/** The map itself: made once, looking at the controller's camera, fed its markers. */
function MapLayer({
  controller,
  onReady,
}: {
  controller: MapsController;
  /**
   * Must keep its identity between renders: it is an effect dependency, so a new function each
   * time would destroy the map and make it again. The page passes a state setter, which React
   * keeps stable.
   */
  onReady: (handle: MapViewHandle) => void;
}): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // Stays a no-op until the map exists, so leaving the page before the element has a size cleans
    // up without a handle.
    let stop = (): void => undefined;
    const cancel = whenSized(el, () => {
      const camera = controller.cameraPosition.peek();
      // An empty tile template is passed on as null.
      const handle = createMapView(el, {
        camera: { target: camera.target, zoom: camera.zoom },
        tileUrl: tileUrlTemplate() || null,
        zoomLocked: true,
      });
      controller.onMapCreated(handle);
      // the zoom shown, for whoever checks that it never changes
      el.dataset.zoom = String(camera.zoom);
      // Order within one drag: the start empties the strip, each move stores the new target, and
      // coming to rest loads the salons around the target stored last.
      handle.onMoveStart(() => controller.onCameraMoveStarted());
      handle.onMove((c) => controller.onCameraMove(c.target, c.zoom));
      handle.onIdle((c) => {
        el.dataset.zoom = String(c.zoom);
        controller.onCameraIdle();
      });
      // The map is at rest once made: the first load starts here.
      controller.onCameraIdle();
      // Runs again whenever the marker list changes. Salon markers arrive one by one as their
      // pictures resolve, and each run hands over the whole list, not just the newcomer.
      const stopMarkers = autorun(() => {
        handle.setMarkers(
          controller.allMarkers.items.map((m) => ({
            id: m.id,
            point: m.point,
            picture: m.picture,
            info: m.info,
          })),
        );
      });
      onReady(handle);
      // The autorun ends before the map is destroyed, so no marker change can reach a destroyed
      // handle.
      stop = () => {
        stopMarkers();
        handle.destroy();
      };
    });
    return () => {
      cancel();
      stop();
    };
  }, [controller, onReady]);
  return (
    <div className="mp-map-holder">
      <div ref={element} className="mp-map" data-testid="maps-map" />
    </div>
  );
}

/** The "my location" button, shown only where the browser already lets the page read it. */
const LocateButton = /* @__PURE__ */ observer(function LocateButton({
  handle,
}: {
  handle: MapViewHandle | null;
}): ReactNode {
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a permission answer that comes late sets no state.
    let live = true;
    void geolocationGranted().then((yes) => {
      if (live) setGranted(yes);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!granted || handle === null) return null;
  return (
    <button
      type="button"
      className="mp-icon-button mp-locate"
      aria-label={tr('My location')}
      data-testid="maps-locate"
      style={{ background: themeColor('primary') }}
      onClick={() => {
        // The position is read afresh on each click; a failure is only logged and the map stays
        // where it was.
        currentDevicePosition().then(
          (point) => handle.centerOn(point),
          (e: unknown) => log(String(e), 'warn'),
        );
      }}
    >
      <IonIcon icon={locateOutline} aria-hidden style={{ color: themeColor('hint') }} />
    </button>
  );
});

/** The map of salons around the customer's address, with the strip of their cards. */
export const MapsView = observer(function MapsView(_props: AppPageProps<'/maps'>): ReactNode {
  const controller = useFind(MapsController);
  const [handle, setHandle] = useState<MapViewHandle | null>(null);
  return (
    <AppPage padding={false} contentProps={{ 'data-testid': 'maps-view', scrollY: false }}>
      <div className="mp-page">
        <MapLayer controller={controller} onReady={setHandle} />
        <div className="mp-header">
          <button
            type="button"
            className="mp-icon-button mp-back"
            aria-label={tr('Back')}
            onClick={() => void nav.back()}
          >
            <IonIcon icon={arrowBack} aria-hidden style={{ color: themeColor('hint') }} />
          </button>
          <h1 className="mp-title" style={textStyle('titleLarge')}>
            {tr('Maps Explorer')}
          </h1>
        </div>
        <LocateButton handle={handle} />
        <MapsCarouselWidget controller={controller} />
      </div>
    </AppPage>
  );
});
