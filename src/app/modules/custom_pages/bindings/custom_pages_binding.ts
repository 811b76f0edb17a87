import { locator, nav, type Binding, type RouteEntry } from '../../../../framework';
import { CustomPageRepository } from '../../../repositories/custom_page_repository';
import { responseCacheBypass } from '../../../services/response_cache_bypass';
import { CustomPagesController } from '../controllers/custom_pages_controller';

/** "/custom_pages", whose argument is the page to show. */
export class CustomPagesBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    const argument = route !== undefined ? route.arguments : nav.arguments;
    locator.lazyPut(
      CustomPagesController,
      () =>
        new CustomPagesController(
          { pages: new CustomPageRepository(), cache: responseCacheBypass },
          argument,
        ),
    );
  }
}
