// What the "/gallery" route loads when it is first opened: its page and its binding.
import { GalleryBinding } from './bindings/gallery_binding';

export { GalleryView as page } from './views/gallery_view';
export const binding = new GalleryBinding();
