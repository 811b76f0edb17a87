// The app on an origin of its own: only the built app and its configuration, pointed at the
// server (`buildServer` with `appUrl`), which keeps the API, the checkout pages and the rest. A
// checkout page framed in the app then lives on another origin than the app and can reach
// nothing of it: not its storage, not its document.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { configuredStaticMapsHost, REPO_ROOT } from './app';
import {
  appContentSecurityPolicy,
  appDocumentHeaders,
  hostOf,
  originOf,
  shippedFirebaseOptions,
  webGuard,
} from './http/web_guard';
import { globalConfig, serveBuiltApp, spaFallback } from './pages/web';

export interface AppServerOptions {
  /** The built app (Vite's dist/). */
  distDir: string;
  /** The address the browser uses for the server (API, checkout pages, pictures), with "/". */
  serverUrl: string;
  /** The address the browser uses for the app itself, when it is fixed. */
  appUrl?: string;
  /** Host names answered besides the loopback names and the host of `appUrl`. */
  allowedHosts?: string[];
}

export async function buildAppServer(opts: AppServerOptions): Promise<FastifyInstance> {
  const serverOrigin = originOf(opts.serverUrl);
  if (serverOrigin === null) {
    throw new Error(`The server's address must be an http or https address: "${opts.serverUrl}"`);
  }
  const distDir = resolve(opts.distDir);
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('The app is not built (no dist/index.html): run "npm run build" first');
  }
  const serverBase = opts.serverUrl.endsWith('/') ? opts.serverUrl : opts.serverUrl + '/';
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true } });
  const appHost = hostOf(opts.appUrl);
  // the Host allow-list and nosniff; nothing here answers another origin's requests
  webGuard(app, {
    allowedHosts: [...(opts.allowedHosts ?? []), ...(appHost ? [appHost] : [])],
    publicUrl: opts.appUrl,
    devOrigins: [],
  });
  // The document may talk to, show pictures of and frame the server's origin; nothing else
  // is added to the policy the server gives the app on its own origin.
  const documentHeaders = appDocumentHeaders(
    appContentSecurityPolicy({
      apiOrigins: [serverOrigin],
      staticMapsHost: configuredStaticMapsHost(REPO_ROOT),
      firebase: shippedFirebaseOptions(distDir),
    }),
  );
  app.get('/config/global.json', async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').send(globalConfig(REPO_ROOT, serverBase)),
  );
  if (!existsSync(join(distDir, 'config', 'firebase.json'))) {
    app.get('/config/firebase.json', async (_req, reply) =>
      reply.header('Cache-Control', 'no-cache').type('application/json').send('null'),
    );
  }
  await serveBuiltApp(app, distDir, documentHeaders);
  spaFallback(app, distDir, documentHeaders);
  return app;
}
