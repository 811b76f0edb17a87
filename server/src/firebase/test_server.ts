import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { firebaseStandIn, type FirebaseStandInOptions } from './plugin';

/** Starts the stand-in alone on a free loopback port, for tests on both sides; test hooks on. */
export async function startStandInServer(
  opts: FirebaseStandInOptions = { inMemory: true },
): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(firebaseStandIn, {
    testHooks: true,
    ...opts,
    prefix: '/stand-in/firebase',
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { baseUrl: `${address}/stand-in/firebase/`, close: () => app.close() };
}

export function makeTempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'fb-stand-in-'));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Every byte the stand-in keeps in the folder, as text (to look for secrets in it). */
export function readDataDir(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n');
}
