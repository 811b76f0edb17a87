import { mkdirSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, REPO_ROOT } from './app';
import { buildAppServer } from './app_server';
import { narrowDataDir } from './data_dir';

// the database, the token secret and the stand-in's files are for this user only
process.umask(0o077);

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || join(REPO_ROOT, 'data'));
// a wildcard address is no address for a browser: then each request's Host names the server
const wildcard = host === '0.0.0.0' || host === '::';
const bracketed = (h: string) => (h.includes(':') ? `[${h}]` : h);
const publicUrl =
  process.env.PUBLIC_URL ||
  (wildcard || port === 0 ? undefined : `http://${bracketed(host)}:${port}/`);

/** The names this machine is reached by on its network, when it listens on all of them. */
function machineNames(): string[] {
  const names = [hostname()];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) names.push(bracketed(a.address));
  }
  return names;
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0-65535), not "${process.env.PORT}".`);
  process.exit(1);
}

// APP_PORT serves the app from an origin of its own, apart from the API and checkout pages
const appPort = process.env.APP_PORT ? Number(process.env.APP_PORT) : null;
if (appPort !== null && (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535)) {
  console.error(`APP_PORT must be a port number (1-65535), not "${process.env.APP_PORT}".`);
  process.exit(1);
}
if (appPort !== null && appPort === port) {
  console.error('APP_PORT must differ from PORT: the app then has an origin of its own.');
  process.exit(1);
}
const appUrl =
  appPort === null
    ? undefined
    : process.env.APP_URL || (wildcard ? undefined : `http://${bracketed(host)}:${appPort}/`);
if (appPort !== null && (appUrl === undefined || publicUrl === undefined)) {
  console.error(
    "With APP_PORT on a wildcard HOST (or PORT 0), set PUBLIC_URL and APP_URL: the app must know the server's address, and the server the app's.",
  );
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true, mode: 0o700 });
const dataDirNote = narrowDataDir(dataDir);
if (dataDirNote !== null) console.warn(dataDirNote);
const app = await buildServer({
  dbPath: join(dataDir, 'salon.sqlite'),
  distDir: join(REPO_ROOT, 'dist'),
  publicUrl,
  appUrl,
  allowedHosts: [
    ...(wildcard ? machineNames() : [bracketed(host)]),
    ...list(process.env.ALLOWED_HOSTS),
  ],
  // none unless named: the dev server forwards the API, so its pages need no CORS answers
  devOrigins: list(process.env.DEV_ORIGIN),
  tokenSecret: process.env.TOKEN_SECRET || undefined,
  // the salons' wall clock; unset: the zone this process runs in (TZ)
  timeZone: process.env.TIME_ZONE || undefined,
  demoPassword: process.env.DEMO_PASSWORD || undefined,
  // the test hooks (request log, fault switch) answer only when asked for
  testHooks: process.env.STAND_IN_TEST === '1',
  accessLog: (line) => console.log(line),
  // the SMS codes of the Firebase stand-in are for the person trying it
  onPhoneCode: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
});

try {
  await app.listen({ host, port });
} catch (e) {
  const code = (e as { code?: string }).code;
  await app.close().catch(() => undefined);
  if (code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is already in use: stop the program that holds it, or start on another port with PORT (for example PORT=${port === 65535 ? 8081 : port + 1}).`,
    );
    process.exit(1);
  }
  if (code === 'EACCES') {
    console.error(
      `Port ${port} on ${host} may not be used by this user: choose another with PORT.`,
    );
    process.exit(1);
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    console.error(
      `HOST ${host} is not an address of this machine: set HOST to one of its addresses.`,
    );
    process.exit(1);
  }
  throw e;
}
const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
const where = publicUrl ?? `http://${wildcard ? '127.0.0.1' : bracketed(host)}:${listening}/`;
let appServer: Awaited<ReturnType<typeof buildAppServer>> | null = null;
if (appPort !== null && appUrl !== undefined) {
  try {
    appServer = await buildAppServer({
      distDir: join(REPO_ROOT, 'dist'),
      serverUrl: where,
      appUrl,
      allowedHosts: [
        ...(wildcard ? machineNames() : [bracketed(host)]),
        ...list(process.env.ALLOWED_HOSTS),
      ],
    });
    await appServer.listen({ host, port: appPort });
  } catch (e) {
    await app.close().catch(() => undefined);
    const code = (e as { code?: string }).code;
    console.error(
      code === 'EADDRINUSE'
        ? `APP_PORT ${appPort} on ${host} is already in use: choose another.`
        : `The app could not be served on APP_PORT ${appPort}: ${(e as Error).message}`,
    );
    process.exit(1);
  }
  console.log(
    `The app is at ${appUrl}, on an origin of its own; the API and the checkout pages are at ${where} (Ctrl-C stops the server).`,
  );
} else {
  console.log(`The app is at ${where} (Ctrl-C stops the server).`);
}

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await appServer?.close();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
