/*
 * Draws the page on which a customer picks an address: a full map with a pin, a search field, a
 * button for the device's position and a card for the chosen place. The controller holds the
 * shared state, and the parts meet through it: moving the pin, locating or choosing a result goes
 * to the controller, and the card redraws from its place. The pin's handle goes the other way,
 * from the map up to the page's state and down to the search and the locate button, which move it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  documentTextOutline,
  locateOutline,
  locationOutline,
  searchOutline,
} from 'ionicons/icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { createMapView, whenSized, type MapPinHandle } from '../../../../platform/map/leaflet_map';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { BlockButtonWidget, TextFieldWidget } from '../../global_widgets';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { pickerTileUrl } from '../address_picker_sources';
import { AddressPickerController } from '../controllers/address_picker_controller';
import '../widgets/address_picker.css';

/** How close the picker opens. */
const START_ZOOM = 15;

/** The map with the customer's pin; the pin's first point is looked up at once. */
function PickerMap({
  controller,
  onPin,
}: {
  controller: AddressPickerController;
  /**
   * Must stay the same function between renders, because the effect depends on it: a new one each
   * time would tear the map down and build it again. A state setter meets this.
   */
  onPin: (pin: MapPinHandle | null) => void;
}): ReactNode {
  const element = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // Does nothing until the map exists, so leaving the page before the element has a size is
    // harmless.
    let stop = (): void => undefined;
    // Leaflet measures its container when it starts, so the map is built only once the element has
    // a size.
    const cancel = whenSized(el, () => {
      const start = controller.initialPosition();
      const map = createMapView(el, {
        camera: { target: start, zoom: START_ZOOM },
        tileUrl: pickerTileUrl() || null,
        zoomLocked: false,
      });
      // Later moves of the pin report their point here; the starting point is selected separately
      // on the next line.
      const pin = map.placePin(start, (point) => void controller.selectPoint(point));
      void controller.selectPoint(start);
      onPin(pin);
      // The handle is withdrawn first, so that the page stops offering a pin that is about to be
      // removed; the pin goes before the map that carries it.
      stop = () => {
        onPin(null);
        pin.remove();
        map.destroy();
      };
    });
    // Covers both moments of leaving: cancel stops a build still waiting for a size, and stop
    // takes down a map already built.
    return () => {
      cancel();
      stop();
    };
  }, [controller, onPin]);
  // The map draws left to right in every language; the page around it mirrors.
  return <div ref={element} dir="ltr" className="ap-map" data-testid="address-picker-map" />;
}

/** The selected place's card: its description and address, and "Pick Here". */
const PlaceCard = observer(function PlaceCard({
  controller,
}: {
  controller: AddressPickerController;
}): ReactNode {
  const place = controller.place.value;
  // Serves as the key of the fields' block. The fields take their text as an initial value, so a
  // new number mounts them afresh with the new place's address instead of keeping what was typed
  // for the last one.
  const number = controller.placeNumber.value;
  // Acted on only after the memo below, since hooks must run in the same order on each render and
  // an earlier return would skip one.
  const hidden = controller.searchFocused.value;
  // A new record for every place shown; the fields start from it and write into it.
  const address = useMemo(() => controller.addressOf(place), [controller, place]);
  // No place is known before the first look-up, and that counts as searching, so the card shows
  // its spinner rather than empty fields.
  const searching = controller.searching.value || place === null;
  // While the customer types a search the card makes room for the keyboard and the results.
  if (hidden) return null;
  // The fields write straight into the memoised record, without a render, and "Pick Here" hands
  // over that record with the edits in it, next to the place it came from. While the controller is
  // busy the button has no handler, so a second tap cannot start another pick.
  return (
    <div className="ap-card" data-testid="address-picker-card">
      {searching ? (
        <div className="ap-card-busy">
          <IonSpinner aria-label={tr('Loading')} />
        </div>
      ) : (
        <div className="ap-card-fields" key={number}>
          <TextFieldWidget
            labelText={tr('Description')}
            hintText={tr('My Home')}
            iconData={documentTextOutline}
            initialValue={address.description}
            onChanged={(value) => (address.description = value)}
            isFirst
            isLast={false}
          />
          <TextFieldWidget
            labelText={tr('Full Address')}
            hintText={tr('123 Street, City 136, State, Country')}
            iconData={locationOutline}
            initialValue={address.address ?? ''}
            onChanged={(value) => (address.address = value)}
            isFirst={false}
            isLast
          />
          <div className="ap-pick">
            <BlockButtonWidget
              color="var(--app-scheme-secondary)"
              text={
                <span style={{ ...textStyle('titleLarge'), color: themeColor('primary') }}>
                  {tr('Pick Here')}
                </span>
              }
              onPressed={
                controller.busy.value ? null : () => void controller.pickHere(address, place)
              }
            />
          </div>
        </div>
      )}
    </div>
  );
});

/** The button that moves the pin to the device's position; the browser asks only on its tap. */
const LocateButton = observer(function LocateButton({
  controller,
  pin,
}: {
  controller: AddressPickerController;
  pin: MapPinHandle | null;
}): ReactNode {
  // Disabled until the map has given its pin, and while a position is being fetched, so requests
  // do not overlap.
  return (
    <button
      type="button"
      className="ap-icon-button ap-locate"
      aria-label={tr('My location')}
      data-testid="address-picker-locate"
      disabled={pin === null || controller.locating.value}
      style={{ background: themeColor('primary') }}
      onClick={() => {
        // A null answer means no position was obtained, and the pin then stays where it is.
        void controller.locate().then((point) => {
          if (point !== null) pin?.moveTo(point);
        });
      }}
    >
      <IonIcon icon={locateOutline} aria-hidden style={{ color: themeColor('hint') }} />
    </button>
  );
});

/** The address search: typed text looks places up; choosing one moves the map and the pin. */
const PlaceSearch = observer(function PlaceSearch({
  controller,
  pin,
}: {
  controller: AddressPickerController;
  pin: MapPinHandle | null;
}): ReactNode {
  // The field's text lives here and not in the controller, so a chosen name can be written into it
  // without starting a new search.
  const [text, setText] = useState('');
  const results = controller.results.items;
  // The list needs both focus and results, so earlier results stay hidden while the field is left
  // and show again when it regains focus.
  const focused = controller.searchFocused.value;
  return (
    <div className="ap-search" data-testid="address-picker-search">
      <label className="ap-search-field" style={{ background: themeColor('primary') }}>
        <IonIcon icon={searchOutline} aria-hidden style={{ color: themeColor('focus') }} />
        <input
          type="search"
          dir="auto"
          value={text}
          placeholder={tr('Search for a place')}
          aria-label={tr('Search for a place')}
          style={{ ...textStyle('bodyMedium') }}
          onFocus={() => (controller.searchFocused.value = true)}
          onBlur={() => (controller.searchFocused.value = false)}
          onChange={(e) => {
            setText(e.target.value);
            // Called on each keystroke; the controller waits for a pause in typing before it asks,
            // so nothing needs to be delayed here.
            controller.typeSearch(e.target.value);
          }}
        />
        {controller.searchingPlaces.value && <IonSpinner className="ap-search-busy" />}
      </label>
      {focused && results.length > 0 && (
        <ul
          className="ap-search-results"
          role="listbox"
          style={{ background: themeColor('primary') }}
        >
          {results.map((found, i) => (
            <li
              key={`${i}:${found.latitude}:${found.longitude}`}
              role="option"
              aria-selected={false}
            >
              <button
                type="button"
                // Chosen before the field loses its focus (which would close the list first).
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Selects the place with its found address and empties the results, then answers
                  // the point for the pin.
                  const point = controller.chooseResult(found);
                  // A place without a name is shown by its address: "Urban Barber" stands as it
                  // is, while an empty name gives "1200 Valencia Street, San Francisco".
                  setText(found.name || found.formattedAddress);
                  pin?.moveTo(point);
                  // The mouse press was kept from taking the focus, so the field still has it;
                  // giving it up here puts the keyboard away and lets the card return.
                  (document.activeElement as HTMLElement | null)?.blur();
                }}
              >
                {found.name !== '' && (
                  <bdi className="ap-search-name" style={textStyle('bodyMedium')}>
                    {found.name}
                  </bdi>
                )}
                <bdi className="ap-search-address" style={textStyle('bodySmall')}>
                  {found.formattedAddress}
                </bdi>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** A place chosen on the map becomes the current address. */
export const AddressPickerView = /* @__PURE__ */ observer(function AddressPickerView(
  _props: AppPageProps<'/settings/address_picker'>,
): ReactNode {
  const controller = useFind(AddressPickerController);
  // Kept by the page because the map makes the pin while its two siblings move it; null before the
  // map is built and after it is gone.
  const [pin, setPin] = useState<MapPinHandle | null>(null);
  return (
    <AppPage
      padding={false}
      contentProps={{ 'data-testid': 'address-picker-view', scrollY: false }}
    >
      <div className="ap-page">
        <PickerMap controller={controller} onPin={setPin} />
        <div className="ap-header">
          <button
            type="button"
            className="ap-icon-button ap-back"
            aria-label={tr('Back')}
            style={{ background: themeColor('primary') }}
            onClick={() => void nav.back()}
          >
            <IonIcon icon={arrowBack} aria-hidden style={{ color: themeColor('hint') }} />
          </button>
          <PlaceSearch controller={controller} pin={pin} />
          <LocateButton controller={controller} pin={pin} />
        </div>
        <PlaceCard controller={controller} />
      </div>
    </AppPage>
  );
});
