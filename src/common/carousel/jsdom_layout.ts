/**
 * For tests in jsdom, which has no layout: the carousel library asks for media queries and size
 * and intersection observers. Installs inert ones where the environment has none.
 */
export function stubLayoutApis(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  class NoObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  globalThis.IntersectionObserver ??= NoObserver as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= NoObserver as unknown as typeof ResizeObserver;
}
