// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { clock, locator, nav, Rx, type RouteDef } from '../../../../framework';
import { cleanup, mountApp, settle } from '../../global_widgets/testing/dom';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { Address, Booking, Coupon, EService, Salon, User } from '../../../models';
import {
  BookEServiceController,
  HOURS_TAG,
  type BookEServiceDependencies,
} from '../controllers/book_e_service_controller';
import { BookEServiceView } from './book_e_service_view';
import { BookingSummaryView } from './booking_summary_view';

afterEach(cleanup);

// Ionic's pull-to-refresh checks its place in a page that jsdom does not lay out.
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  IonRefresher: () => null,
  IonRefresherContent: () => null,
}));

/** 48 half-hour slots of the asked day in local time; 07:00 is taken. */
function slotsOf(day: Date): unknown[] {
  return Array.from({ length: 48 }, (_, i) => {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, i * 30);
    return [format(at, "yyyy-MM-dd'T'HH:mm:ss"), i !== 14];
  });
}

const checkoutArguments: unknown[] = [];

async function openForm() {
  const service = new EService({
    id: '5',
    name: 'Beard Trim',
    price: 10,
    enable_at_salon: true,
    enable_at_customer_address: true,
    users: [{ id: '9', name: 'Liam' }],
  });
  const salon = new Salon({ id: '2', name: 'Urban Barber', users: [{ id: '9', name: 'Liam' }] });
  const deps: BookEServiceDependencies = {
    bookingRepository: { coupon: async () => new Coupon() },
    salonRepository: { getAvailabilityHours: async (_s, day) => slotsOf(day) },
    settingRepository: { getAddresses: async () => [] },
    currentUser: () => Object.assign(new User({ id: '1' }), { auth: true }),
    currentAddress: new Rx<Address>(new Address()),
    argument: { booking: Booking.create({ eServices: [service], salon, quantity: 1 }) },
    messages: { success: () => {}, error: () => {} },
  };
  const routes = [
    {
      name: '/book_e_service',
      page: BookEServiceView,
      binding: {
        dependencies: () =>
          locator.lazyPut(BookEServiceController, () => new BookEServiceController(deps)),
      },
    },
    { name: '/booking_summary', page: BookingSummaryView },
    {
      name: '/checkout',
      page: ({ route }: { route: { arguments: unknown } }) => {
        checkoutArguments.push(route.arguments);
        return <p data-testid="checkout">checkout</p>;
      },
    },
  ] as unknown as RouteDef[];
  const m = await mountApp(routes);
  await settle();
  await settle();
  return m;
}

const shown = (m: { container: HTMLElement }, route: string) =>
  m.container.querySelector<HTMLElement>(`[data-route="${route}"]:not([aria-hidden="true"])`);

describe('BookEServiceView', () => {
  it('shows no time selected on opening, even with a selection left from an earlier visit', async () => {
    TabBarController.register(HOURS_TAG).selectedId.value = 'left over';
    const m = await openForm();
    expect(m.all('.bes-period [aria-selected="true"]')).toHaveLength(0);
    expect(m.all('.bes-period .gw-chip[role="tab"]').length).toBeGreaterThan(0);
  });

  it('leaves a taken time unchosen; a free one enables "Continue", which opens the summary and then checkout with the booking', async () => {
    const m = await openForm();
    const form = shown(m, '/book_e_service');
    const taken = form?.querySelector<HTMLElement>('[data-testid="period-morning"] [data-taken]');
    expect(taken?.textContent).toBe('07:00');
    await m.click(taken ?? null);
    const button = () => form?.querySelector<HTMLButtonElement>('.bes-bottom .gw-block-button');
    expect(button()?.disabled).toBe(true);
    const free = form?.querySelector<HTMLElement>(
      '[data-testid="period-morning"] .gw-chip[role="tab"]',
    );
    expect(free?.textContent).toBe('07:30');
    await m.click(free ?? null);
    expect(free?.getAttribute('aria-selected')).toBe('true');
    expect(button()?.disabled).toBe(false);
    await m.type(form?.querySelector('textarea') ?? null, 'Short on the sides');
    await m.click(button() ?? null);
    await settle();
    const summary = shown(m, '/booking_summary');
    expect(summary?.querySelector('[data-testid="summary-time"]')?.textContent).toBe('07:30');
    expect(summary?.querySelector('[data-testid="summary-salon"]')?.textContent).toContain(
      'Urban Barber',
    );
    expect(summary?.querySelector('[data-testid="summary-hint"]')?.textContent).toContain(
      'Short on the sides',
    );
    expect(summary?.querySelector('[data-testid="summary-address"]')).toBeNull();
    const day = new Date(clock.now());
    expect(summary?.querySelector('[data-testid="summary-date"]')?.textContent).toBe(
      new Intl.DateTimeFormat('en', {
        weekday: 'long',
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }).format(day),
    );
    await m.click(summary?.querySelector('.bes-summary-bottom .gw-block-button') ?? null);
    await settle();
    expect(nav.currentRoute).toBe('/checkout');
    expect(checkoutArguments.at(-1)).toBe(locator.find(BookEServiceController).booking.value);
  });
});
