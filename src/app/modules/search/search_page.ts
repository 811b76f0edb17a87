// What the "/search" route loads when it is first opened. Its controller is the root page's
// search controller, shared with every search bar, so the route has no binding of its own.
export { SearchView as page } from './views/search_view';
