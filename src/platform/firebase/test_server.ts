/**
 * Test-only loader of the stand-in server. The path is built at run time so the app's own
 * type check never follows it into server code.
 */
export interface StandInServer {
  baseUrl: string;
  close(): Promise<void>;
}

export interface StandInServerOptions {
  inMemory?: boolean;
  dataDir?: string | null;
  onPhoneCode?: (phoneNumber: string, code: string) => void;
  /** The "test/…" routes (phone codes, push); on unless turned off. */
  testHooks?: boolean;
  /** The server user id of a hosted account; `linkByEmail` makes one from a table. */
  linkUser?: (email: string, password: string) => string | null;
  now?: () => number;
}

interface ServerModule {
  startStandInServer(o?: StandInServerOptions): Promise<StandInServer>;
  makeTempDataDir(): string;
  removeDataDir(dir: string): void;
  readDataDir(dir: string): string;
}

async function load(): Promise<ServerModule> {
  const path = ['..', '..', '..', 'server', 'src', 'firebase', 'test_server.ts'].join('/');
  return (await import(/* @vite-ignore */ path)) as ServerModule;
}

/**
 * Hosted accounts linked to server users by e-mail alone, for tests that stand in for the
 * server's own check (the server links an account when its password is that user's API token).
 */
export function linkByEmail(ids: Record<string, string>): (email: string) => string | null {
  return (email) => ids[email.trim().toLowerCase()] ?? null;
}

export async function startStandInServer(opts?: StandInServerOptions): Promise<StandInServer> {
  return (await load()).startStandInServer(opts ?? { inMemory: true });
}

export async function withTempDataDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const m = await load();
  const dir = m.makeTempDataDir();
  try {
    return await work(dir);
  } finally {
    m.removeDataDir(dir);
  }
}

export async function readDataDir(dir: string): Promise<string> {
  return (await load()).readDataDir(dir);
}
