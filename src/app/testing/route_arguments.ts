import { Booking, EService, Message, Salon, User } from '../models';
import type { AppRouteName } from '../routes/app_routes';

/**
 * A route's argument from its JSON form, for the pages a test opens directly: the records a list
 * of the app would hand over, rebuilt the same way every time. Routes that take no record get the
 * JSON as it is.
 */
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
    case '/book_e_service': {
      // as the e-service page opens the form: one service with its salon, no options yet
      const service = new EService(map.eService ?? {});
      return {
        booking: Booking.create({
          eServices: [service],
          salon: service.salon,
          options: [],
          quantity: 1,
        }),
      };
    }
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
      return json ?? undefined;
  }
}

/** What a test can check of the shown page's argument: records by their ids. */
export function describeArgument(argument: unknown): unknown {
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
