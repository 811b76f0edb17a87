/**
 * Compile-time checks of the route map, run by `npm run typecheck` (never executed). Each
 * `@ts-expect-error` line must fail to compile: if one compiled, the checker reports the unused
 * directive and the type check fails.
 */
import type { Booking, Salon } from '../models';
import { nav, Routes, type AppPageProps, type AppRouteDef, type AppRoutes } from './app_routes';

type Equal<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Expect<T extends true> = T;

// `Routes` holds exactly the names of the map.
export type EveryNameIsInRoutes = Expect<
  Equal<(typeof Routes)[keyof typeof Routes], keyof AppRoutes>
>;

export function openingChecks(booking: Booking, salon: Salon): void {
  void nav.toNamed(Routes.HELP);
  void nav.toNamed('/booking', { arguments: booking });
  void nav.toNamed(Routes.SALON, { arguments: { salon, heroTag: 'salon-1' } });
  void nav.toNamed('/search');
  void nav.toNamed('/search', { arguments: 'search-bar' });
  void nav.toNamed('/settings/language', { id: 1 });
  void nav.offAllNamed('/login');
  void nav.offNamedUntil('/root', nav.untilRoute('/root'), { arguments: 2 });

  // @ts-expect-error a name that is not a route
  void nav.toNamed('/bookings');
  // @ts-expect-error a wrong argument type
  void nav.toNamed('/booking', { arguments: salon });
  // @ts-expect-error a route that needs an argument opened without one
  void nav.toNamed('/checkout');
  // @ts-expect-error a map argument missing its field
  void nav.offNamed('/salon', { arguments: { heroTag: 'x' } });
  // @ts-expect-error an argument for a route that takes none
  void nav.offAllNamed('/help', { arguments: 1 });
  // @ts-expect-error a wrong name for the until predicate
  nav.untilRoute('/home');
}

// A page gets its route's argument typed.
export function BookingPage({ route }: AppPageProps<'/booking'>): string {
  const id: string | undefined = route.arguments.id;
  return id ?? '';
}

export const rows: AppRouteDef[] = [
  { name: '/booking', page: BookingPage },
  // @ts-expect-error a page of one route in the row of another
  { name: '/salon', page: BookingPage },
  // @ts-expect-error a row for a name that is not a route
  { name: '/nowhere', page: BookingPage },
];
