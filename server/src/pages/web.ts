import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicBase, type Store } from '../http/context';
import { ORDER } from '../routes/bookings';
import { BLANK_TILE, demoSvg, iconSvg, IMAGE_DEFAULT, MARKER, staticMap } from './images';

/** The order numbers of the seeded statuses, under the names of the app's configuration. */
const STATUS_ORDERS = {
  received: ORDER.received,
  accepted: ORDER.accepted,
  on_the_way: ORDER.onTheWay,
  ready: ORDER.ready,
  in_progress: ORDER.inProgress,
  done: ORDER.done,
  failed: ORDER.failed,
};

/** The app's configuration as the repository ships it, pointed at this server. */
export function globalConfig(repoRoot: string, base: string): Record<string, unknown> {
  // Stays empty when there is no file, so the result then holds just the computed keys. Those are
  // spread after the file's keys and win over them, which goes for the base addresses and
  // `api_path` as well as the status numbers.
  let shipped: Record<string, unknown> = {};
  const file = join(repoRoot, 'public', 'config', 'global.json');
  if (existsSync(file)) {
    // Covers reading as well as parsing: an unreadable or malformed file counts as an empty one
    // instead of failing the request.
    try {
      shipped = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch {
      shipped = {};
    }
  }
  // the status numbers must match the seeded statuses whatever the file says
  return {
    ...shipped,
    ...STATUS_ORDERS,
    laravel_base_url: base,
    mock_base_url: base,
    api_path: 'api/',
  };
}

const PRIVACY = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Privacy Policy</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:auto;padding:24px;line-height:1.5;color:#08143a}</style>
</head><body>
<h1>Privacy Policy</h1>
<p>This demo server keeps the data you enter (name, e-mail, phone number, addresses, bookings,
wallets and reviews) on this machine only, to show how the booking app works.</p>
<h2>What is kept</h2>
<ul><li>Your account: name, e-mail address, phone number and a hashed password.</li>
<li>Your bookings, payments, wallets and favourite services.</li>
<li>Pictures that you upload as your avatar.</li></ul>
<h2>What is shared</h2>
<p>Nothing leaves this server. Salons see the bookings made with them.</p>
<h2>Removing your data</h2>
<p>Deleting your account in the app removes your account and your bookings.</p>
</body></html>`;

/**
 * Cache-Control of the app's configuration files: a start takes the copy the browser holds and
 * has it checked again behind its back, so that a start does not wait a round trip for a file
 * that changes with a deployment; a changed configuration is used from the start after the
 * browser has seen it. After a day unseen, a start waits for a fresh copy again.
 */
export const CONFIGURATION_CACHING = 'max-age=0, stale-while-revalidate=86400';

/** Cache-Control of a file of the build: hashed names never change, the rest is asked again. */
export function buildFileCaching(relativePath: string): string {
  const path = relativePath.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  if (/^assets\/.+[.-][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)) {
    return 'public, max-age=31536000, immutable';
  }
  if (/^config\/(global|firebase)\.json$/.test(path)) return CONFIGURATION_CACHING;
  return 'no-cache';
}

export function webRoutes(
  app: FastifyInstance,
  opts: {
    store: Store;
    publicUrl: string | undefined;
    repoRoot: string;
    distDir: string | null;
    /** Headers of the app document and of the other pages of this server. */
    documentHeaders: Record<string, string>;
    /** Where the app is served when it has an origin of its own: this server's root leads there. */
    appUrl?: string;
  },
): void {
  const { store } = opts;

  app.get('/config/global.json', async (req, reply) => {
    return reply
      .header('Cache-Control', CONFIGURATION_CACHING)
      .send(globalConfig(opts.repoRoot, publicBase(opts.publicUrl, req)));
  });

  app.get('/privacy/index.html', async (_req, reply) =>
    reply.headers(opts.documentHeaders).type('text/html; charset=utf-8').send(PRIVACY),
  );

  const image = (reply: FastifyReply, type: string, data: Buffer | string) =>
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type(type)
      .send(data);

  app.get('/images/image_default.png', async (_req, reply) =>
    image(reply, 'image/png', IMAGE_DEFAULT),
  );
  app.get('/images/marker.png', async (_req, reply) => image(reply, 'image/png', MARKER));
  app.get<{ Params: { file: string } }>('/images/icons/:file', async (req, reply) => {
    const svg = iconSvg(req.params.file);
    if (!svg) return reply.code(404).send({ success: false, message: 'Not found' });
    return image(reply, 'image/svg+xml', svg);
  });
  // "salon-3-2.svg": the second picture of salon 3, in a colour of its own
  app.get<{ Params: { file: string } }>('/images/demo/:file', async (req, reply) => {
    const m = /^([a-z_]+)-(\d{1,6})(?:-(\d{1,3}))?\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send({ success: false, message: 'Not found' });
    const [, kind, id, n = '1'] = m;
    return image(
      reply,
      'image/svg+xml',
      demoSvg(Number(id) * 47 + Number(n) * 23 + kind.length * 31, Number(n)),
    );
  });
  // offline stand-ins for map pictures: tiles for the map view, static pictures of a point
  app.get('/tiles/:z/:x/:y', async (_req, reply) => image(reply, 'image/png', BLANK_TILE));
  app.get<{ Querystring: { size?: string } }>('/maps/api/staticmap', async (req, reply) => {
    const m = /^(\d{1,3})x(\d{1,3})$/.exec(String(req.query.size ?? ''));
    const w = m ? Math.min(Math.max(Number(m[1]), 16), 640) : 400;
    const h = m ? Math.min(Math.max(Number(m[2]), 16), 640) : 160;
    return image(reply, 'image/png', staticMap(w, h));
  });
  app.get<{ Params: { uuid: string } }>('/uploads/:uuid', async (req, reply) => {
    const row = store.get<{ mime: string; data: Buffer }>(
      'SELECT mime, data FROM uploads WHERE uuid = ?',
      req.params.uuid,
    );
    if (!row) return reply.code(404).send({ success: false, message: 'Not found' });
    return reply.header('X-Content-Type-Options', 'nosniff').type(row.mime).send(row.data);
  });

  // no Firebase options shipped: the app then uses the local stand-in ("null" says so quietly)
  if (!opts.distDir || !existsSync(join(opts.distDir, 'config', 'firebase.json'))) {
    app.get('/config/firebase.json', async (_req, reply) =>
      reply.header('Cache-Control', CONFIGURATION_CACHING).type('application/json').send('null'),
    );
  }

  const index = opts.distDir ? join(opts.distDir, 'index.html') : null;
  const appUrl = opts.appUrl;
  if (appUrl !== undefined) {
    app.get('/', async (_req, reply) => reply.redirect(appUrl, 302));
  } else if (!index || !existsSync(index)) {
    app.get('/', async (_req, reply) =>
      reply
        .headers(opts.documentHeaders)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Salon Booking server</title><h1>The API is running</h1>' +
            '<p>The app is not built (no dist/ folder): run <code>npm run build</code> and restart, or use the Vite dev server.</p>',
        ),
    );
  }
}

/** Unknown GET pages that want HTML get the app (it routes on the path itself). */
export function spaFallback(
  app: FastifyInstance,
  distDir: string | null,
  documentHeaders: Record<string, string>,
): void {
  const index = distDir ? join(distDir, 'index.html') : null;
  app.setNotFoundHandler(async (req, reply) => {
    // the answer depends on what the request accepts: caches must keep the two apart
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary === undefined || vary === '' ? 'Accept' : `${String(vary)}, Accept`);
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    const isApi = /^\/(api|stand-in)(\/|\?|$)/.test(req.url);
    if (req.method === 'GET' && wantsHtml && !isApi && index && existsSync(index)) {
      return reply
        .headers(documentHeaders)
        .type('text/html; charset=utf-8')
        .send(readFileSync(index));
    }
    return reply.code(404).send({ success: false, data: null, message: 'Not found' });
  });
}

/**
 * The built app's files, served from the .br and .gz copies that the build wrote beside them;
 * hashed files are kept a year, the document and the rest are asked again.
 */
export async function serveBuiltApp(
  app: FastifyInstance,
  distDir: string,
  documentHeaders: Record<string, string>,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: ['index.html'],
    // the build wrote .br and .gz copies beside its files (scripts/compress_assets.ts)
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const rel = relative(distDir, path);
      if (/^index\.html(\.br|\.gz)?$/.test(rel)) {
        for (const [k, v] of Object.entries(documentHeaders)) reply.header(k, v);
      } else {
        reply.header('Cache-Control', buildFileCaching(rel));
      }
    },
  });
}
