import { locator, type Binding, type RouteEntry } from '../../../../framework';
import type { AppRoutes } from '../../../routes/app_routes';
import { appDependencies, BookEServiceController } from '../controllers/book_e_service_controller';

type Argument = AppRoutes['/book_e_service'] | AppRoutes['/booking_summary'];

/**
 * Registers the booking form's controller for the form and for the summary. The summary opens
 * above the form, whose registration is found and kept, so both show the same booking.
 */
export class BookEServiceBinding implements Binding<Argument> {
  dependencies(route: RouteEntry<Argument>): void {
    locator.lazyPut(
      BookEServiceController,
      () => new BookEServiceController(appDependencies(route.arguments)),
    );
  }
}
