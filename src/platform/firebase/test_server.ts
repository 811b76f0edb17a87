/**
 * Test-only loader of the stand-in server. The path is built at run time so the app's own
 * type check never follows it into server code.
 */
export interface StandInServer {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startStandInServer(opts?: {
  inMemory?: boolean;
  dataDir?: string | null;
  onPhoneCode?: (phoneNumber: string, code: string) => void;
}): Promise<StandInServer> {
  const path = ['..', '..', '..', 'server', 'src', 'firebase', 'test_server.ts'].join('/');
  const mod = (await import(/* @vite-ignore */ path)) as {
    startStandInServer(o?: typeof opts): Promise<StandInServer>;
  };
  return mod.startStandInServer(opts ?? { inMemory: true });
}
