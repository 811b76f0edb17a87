import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in server answers the API, the checkout pages and the privacy page; in `npm run dev`
// the dev server forwards those to it so that the app and the server share one origin.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080';

/**
 * Ionic's React package imports every one of its ~90 components, and each component module
 * builds its element class at load, so the bundler keeps them all (about a megabyte). Building
 * the class has no effect until the component's own define function runs, which happens only
 * when the component is used, so the modules of unused components can be dropped.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;
  return {
    name: 'ionic-components-without-side-effects',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer, options) {
      if (!component.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicComponentsWithoutSideEffects()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The manifest lets the bundle budget tell the first page's chunks from the on-demand ones.
  build: { target: 'es2022', sourcemap: true, manifest: true },
  server: {
    proxy: {
      '/api': standIn,
      '/payments': standIn,
      '/privacy': standIn,
      '/images': standIn,
      '/storage': standIn,
      '/stand-in': standIn,
    },
  },
});
