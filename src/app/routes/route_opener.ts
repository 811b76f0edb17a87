import { Booking, EService, Message, Salon, User } from '../models';
import { nav, type AppRouteName } from './app_routes';

/** The flag a browser test stores to be handed the opener (never set by the app itself). */
export const ROUTE_OPENER_FLAG = 'app.route_opener';

/** A route's argument from its JSON form, for the pages a test opens directly. */
export function argumentFromJson(name: AppRouteName, json: unknown): unknown {
  const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
  switch (name) {
    case '/e_service':
      return {
        eService: new EService(map.eService ?? {}),
        heroTag: typeof map.heroTag === 'string' ? map.heroTag : '',
      };
    case '/paypal':
    case '/razorpay':
    case '/stripe':
    case '/stripefpx':
    case '/paystack':
    case '/paymongo':
    case '/flutterwave':
      return { booking: new Booking(map.booking ?? {}) };
    case '/checkout':
      return new Booking(map);
    case '/chat':
      // as the salon and booking pages open it: the staff and the salon's name, or an id
      return Message.create({
        id: typeof map.id === 'string' ? map.id : undefined,
        name: typeof map.name === 'string' ? map.name : undefined,
        users: Array.isArray(map.users) ? map.users.map((u) => new User(u)) : undefined,
      });
    case '/booking':
      // As a notification opens it: the booking's id alone.
      return Booking.create({ id: typeof map.id === 'string' ? map.id : String(map.id ?? '') });
    case '/salon':
      return {
        salon: new Salon(map.salon ?? {}),
        heroTag: typeof map.heroTag === 'string' ? map.heroTag : '',
      };
    default:
      return undefined;
  }
}

/** What a test can check of the shown page's argument: records by their ids. */
function describeArgument(argument: unknown): unknown {
  if (argument === null || typeof argument !== 'object') return argument ?? null;
  const booking = (argument as { booking?: unknown }).booking;
  if (booking instanceof Booking) {
    return {
      booking: {
        eServices: (booking.eServices ?? []).map((e) => e.id ?? ''),
        options: (booking.options ?? []).map((o) => o.id ?? ''),
        quantity: booking.quantity ?? null,
        salon: booking.salon?.id ?? null,
        salonTaxes: (booking.salon?.taxes ?? []).map((t) => t.id ?? ''),
      },
    };
  }
  return Object.fromEntries(
    Object.entries(argument).map(([k, v]) => [
      k,
      Array.isArray(v)
        ? v.map((x: unknown) =>
            x !== null && typeof x === 'object' ? ((x as { id?: unknown }).id ?? null) : x,
          )
        : v !== null && typeof v === 'object'
          ? ((v as { id?: unknown }).id ?? null)
          : v,
    ]),
  );
}

/**
 * Pages have no addresses of their own, so a browser test cannot open one by its URL. When the
 * test has stored the flag before the app starts, `window.__openRoute(name, json)` opens a
 * route as a list of the app would, with its argument rebuilt from JSON, and
 * `window.__shownRoute()` tells the page on top and the ids its argument holds. Without the
 * flag nothing is added to the page.
 */
export function installRouteOpener(storage: Pick<Storage, 'getItem'> = localStorage): void {
  if (storage.getItem(ROUTE_OPENER_FLAG) !== 'on') return;
  (window as unknown as { __openRoute?: unknown }).__openRoute = (
    name: AppRouteName,
    json: unknown,
  ) => void nav.toNamed(name, { arguments: argumentFromJson(name, json) } as never);
  (window as unknown as { __shownRoute?: unknown }).__shownRoute = () => ({
    name: nav.currentRoute,
    argument: describeArgument(nav.arguments),
  });
}
