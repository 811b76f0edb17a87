// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n, locator, nav, Rx } from '../../../../framework';
import { AuthService } from '../../../services/auth_service';
import { SettingsService } from '../../../services/settings_service';
import { provideNotificationsCount } from '../controllers/notifications_count';
import { cleanup, mount } from '../testing/dom';
import {
  AddressWidget,
  BookingAddressChipWidget,
  DurationChipWidget,
  NotificationsButtonWidget,
  SalonAvailabilityBadgeWidget,
} from './status_widgets';
import { Address, Booking, Salon } from '../../../models';

// The notifications source and the spies outlive a single test, so both are reset here. Without
// the `null`, a source provided by one test could still supply the count where another expects 0.
afterEach(async () => {
  provideNotificationsCount(null);
  vi.restoreAllMocks();
  await cleanup();
});

function fakeSettings(address: Address) {
  const settings = { address: new Rx<Address>(address) };
  locator.put(SettingsService, () => settings as unknown as SettingsService, { permanent: true });
  return settings;
}

/**
 * Signed-in state is fixed for each call; `isAuth` is a getter and has no setter. Like the
 * settings, it has to be registered before the render.
 */
function fakeAuth(signedIn: boolean) {
  const auth = {
    get isAuth() {
      return signedIn;
    },
  };
  locator.put(AuthService, () => auth as unknown as AuthService, { permanent: true });
}

/** An address read from the server always has coordinates; only one made here can lack them. */
function withoutCoordinates(text: string, description?: string): Address {
  // Only the longitude is left unset. The tests that use this therefore show that one missing
  // coordinate is enough for the address to count as not located.
  const a = new Address();
  a.address = text;
  a.description = description;
  a.latitude = 36.8;
  return a;
}

/**
 * The counterpart with both coordinates, whose text the widgets may show.
 */
const located = (text: string) =>
  new Address({ id: 'a1', address: text, latitude: 36.8, longitude: 10.18 });

describe('AddressWidget', () => {
  it('asks for an address while the current one has no coordinates, and follows a change at once', async () => {
    // Mounted empty first, because the settings must be registered before the widget is drawn.
    const m = await mount();
    const settings = fakeSettings(withoutCoordinates('Somewhere'));
    await m.render(<AddressWidget />);
    // The address does have a text, "Somewhere", but without full coordinates the prompt is shown
    // in its place.
    expect(m.q('address-widget')?.textContent).toBe('Please choose your address');
    // Assigning to the `Rx` is the only trigger here; there is no second render call. `act` lets
    // the resulting redraw finish before the text is read.
    await act(async () => void (settings.address.value = located('12 Rue de Marseille')));
    expect(m.q('address-widget')?.textContent).toBe('12 Rue de Marseille');
  });

  it('opens the address list from the text and the picker from the target icon', async () => {
    const m = await mount();
    fakeSettings(located('Home'));
    // The spy replaces the real navigation, so the taps only record which route was asked for.
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await m.render(<AddressWidget />);
    // Relies on the order in the DOM: the address text is the first button and the target icon the
    // second.
    const [text, target] = m.all('button');
    await m.click(text);
    await m.click(target);
    // Only the first argument of each call is compared, so other arguments passed along with the
    // route do not matter here.
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      '/settings/addresses',
      '/settings/address_picker',
    ]);
  });
});

describe('BookingAddressChipWidget', () => {
  // The salon has coordinates and an address of its own, which makes its text recognisable when a
  // booking falls back to it.
  const salon = {
    name: 'Salon',
    address: { address: '1 Salon Street', latitude: 1, longitude: 2 },
  };
  // Each row holds the case name, the booking's JSON, the expected chip and the expected address
  // line. The chip is "At Salon", else the description, else the first 10 characters of the
  // address, else "My Address": "5 Home Road" has 11 characters and becomes "5 Home Roa", while
  // the line beside it keeps the full text. A booking at the salon still shows its own address,
  // "x"; the salon's is used only when the booking has none.
  it.each([
    [
      'at the salon',
      { at_salon: true, salon, address: { address: 'x', latitude: 1, longitude: 1 } },
      'At Salon',
      'x',
    ],
    [
      'at an address without description',
      { at_salon: false, salon, address: { address: '5 Home Road', latitude: 3, longitude: 4 } },
      '5 Home Road'.slice(0, 10),
      '5 Home Road',
    ],
    [
      'at a described address',
      {
        at_salon: false,
        salon,
        address: { description: 'Office', address: '9 Work Ave', latitude: 3, longitude: 4 },
      },
      'Office',
      '9 Work Ave',
    ],
    ['with no address at all', { at_salon: false, salon }, 'My Address', '1 Salon Street'],
  ])('a booking %s', async (_case, json, chip, text) => {
    const m = await mount(
      <BookingAddressChipWidget booking={new Booking({ id: 'b1', ...json })} />,
    );
    expect(m.q('booking-place')?.textContent).toBe(chip);
    expect(m.q('booking-address')?.textContent).toBe(text);
  });

  it("a booking at an address without coordinates shows the salon's address after its chip", async () => {
    const booking = new Booking({ id: 'b1', at_salon: false, salon });
    // The description and the coordinates are judged separately: the chip still says "Office",
    // while the address line skips "somewhere" and takes the salon's street.
    booking.address = withoutCoordinates('somewhere', 'Office');
    const m = await mount(<BookingAddressChipWidget booking={booking} />);
    expect(m.q('booking-place')?.textContent).toBe('Office');
    expect(m.q('booking-address')?.textContent).toBe('1 Salon Street');
  });
});

describe('SalonAvailabilityBadgeWidget', () => {
  // Only an explicit `false` counts as open. A salon whose `closed` is unknown is shown as closed.
  it.each([
    [false, 'Open', 'true'],
    [true, 'Closed', 'false'],
    [undefined, 'Closed', 'false'],
  ])('closed %s shows %s', async (closed, label, open) => {
    const salon = new Salon({ id: 's' });
    // Set on the finished object, so that `undefined` reaches the widget as it is and does not
    // depend on how the constructor reads a missing field.
    salon.closed = closed;
    const m = await mount(<SalonAvailabilityBadgeWidget salon={salon} />);
    expect(m.q('salon-availability')?.textContent).toBe(label);
    expect(m.q('salon-availability')?.getAttribute('data-open')).toBe(open);
  });

  it('cuts the translated label to 12 characters; fixedWidth makes it 80 wide', async () => {
    const m = await mount();
    // The long text replaces the label for the key "Open" and has to be in place before the
    // render. Its first 12 characters, blanks included, are "Open for bus", so the cut is made
    // after translation.
    i18n.addTranslations({ en: { Open: 'Open for business today' } });
    await m.render(
      <SalonAvailabilityBadgeWidget salon={new Salon({ id: 's', closed: false })} fixedWidth />,
    );
    expect(m.q('salon-availability')?.textContent).toBe('Open for bus');
    expect(m.q('salon-availability')?.style.width).toBe('80px');
  });
});

describe('DurationChipWidget', () => {
  it('shows the duration in a 28-high pill', async () => {
    const m = await mount(<DurationChipWidget duration="01:30" />);
    expect(m.container.textContent).toBe('01:30');
    // jsdom does no layout, so the height is read from the inline style and not measured.
    expect(m.container.querySelector<HTMLElement>('span')?.style.height).toBe('28px');
  });
});

describe('NotificationsButtonWidget', () => {
  it('shows 0 with no source, then the provided count, redrawn on change', async () => {
    // No source has been provided at this point, so the 0 is the widget's own fallback.
    const m = await mount(<NotificationsButtonWidget />);
    expect(m.q('notifications-count')?.textContent).toBe('0');
    // The source starts at 0 as well, so the 4 expected below can come only from the later change
    // of its value.
    const root = { notificationsCount: new Rx(0) };
    provideNotificationsCount(() => root);
    await m.render(<NotificationsButtonWidget labelColor="red" />);
    await act(async () => void (root.notificationsCount.value = 4));
    expect(m.q('notifications-count')?.textContent).toBe('4');
    // the name a screen reader gives it holds what it shows
    expect(m.q('notifications-button')?.getAttribute('aria-label')).toBe('Notifications 4');
  });

  // The same button leads to the login page for a guest and to the notifications for a signed-in
  // user.
  it.each([
    [false, '/login'],
    [true, '/notifications'],
  ])('signed in %s: a tap opens %s', async (signedIn, route) => {
    const m = await mount();
    fakeAuth(signedIn);
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // The count comes in through the `source` prop here, so this test provides no shared source.
    await m.render(<NotificationsButtonWidget source={{ notificationsCount: new Rx(2) }} />);
    await m.click(m.q('notifications-button'));
    expect(opened).toHaveBeenCalledWith(route);
  });
});
