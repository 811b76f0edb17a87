import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, REPO_ROOT } from './app';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || join(REPO_ROOT, 'data'));
// a wildcard address is no address for a browser: then each request's Host names the server
const wildcard = host === '0.0.0.0' || host === '::';
const publicUrl =
  process.env.PUBLIC_URL ||
  (wildcard ? undefined : `http://${host.includes(':') ? `[${host}]` : host}:${port}/`);

mkdirSync(dataDir, { recursive: true });
const app = await buildServer({
  dbPath: join(dataDir, 'salon.sqlite'),
  distDir: join(REPO_ROOT, 'dist'),
  publicUrl,
  tokenSecret: process.env.TOKEN_SECRET || undefined,
  demoPassword: process.env.DEMO_PASSWORD || undefined,
  // the test hooks (request log, fault switch) answer only when asked for
  testHooks: process.env.STAND_IN_TEST === '1',
  accessLog: (line) => console.log(line),
  // the SMS codes of the Firebase stand-in are for the person trying it
  onPhoneCode: (phone, code) => console.log(`SMS code for ${phone}: ${code}`),
});
await app.listen({ host, port });
console.log(publicUrl ?? `http://${host}:${port}/`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
