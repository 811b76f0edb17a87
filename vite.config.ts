import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in server answers the API, the checkout pages and the privacy page; in `npm run dev`
// the dev server forwards those to it so that the app and the server share one origin.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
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
