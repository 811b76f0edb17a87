import { locator, type Binding, type RouteEntry } from '../../../../framework';
import { GalleryController } from '../controllers/gallery_controller';

/** The binding of "/gallery": its controller, made with the opener's pictures. */
export class GalleryBinding implements Binding {
  dependencies(route: RouteEntry): void {
    locator.lazyPut(GalleryController, () => new GalleryController(route.arguments));
  }
}
