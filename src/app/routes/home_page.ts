// The home page is the root page's first page and has no route of its own: the root page draws
// `Home2View`, whose controller the root binding registers.
export { Home2View } from '../modules/home/views/home2_view';
