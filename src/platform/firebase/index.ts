import type { FirebasePorts, AuthPort, MessagingPort, StoragePort, StorePort } from './ports';

export * from './ports';

/** Web options of a hosted Firebase project (the asset "config/firebase.json"). */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** Public key for web push; without it no device token is asked for. */
  vapidKey?: string;
}

let ports: FirebasePorts | null = null;

/**
 * With options, loads the SDK (kept out of the first page's code) and talks to the hosted
 * project; without, talks to the local stand-in at `<standInBaseUrl>stand-in/firebase/`.
 */
export async function initializeFirebase(
  options: FirebaseWebOptions | null,
  standInBaseUrl: string,
): Promise<void> {
  if (options !== null) {
    const real = await import('./real');
    ports = real.createRealPorts(await real.loadSdk(), options);
  } else {
    const { createStandInPorts } = await import('./stand_in');
    const base = standInBaseUrl.endsWith('/') ? standInBaseUrl : standInBaseUrl + '/';
    ports = createStandInPorts(`${base}stand-in/firebase/`);
  }
}

/**
 * Starts loading the local stand-in's code without waiting for it, so that it arrives alongside
 * the app's configuration instead of after it. A failure here is left to `initializeFirebase`.
 */
export function preloadStandIn(): void {
  import('./stand_in').catch(() => undefined);
}

/** Tests put fakes or a stand-in bound to a test server in place. */
export function setFirebasePorts(p: FirebasePorts | null): void {
  ports = p;
}

function current(): FirebasePorts {
  if (ports === null) throw new Error('Firebase is not initialised');
  return ports;
}

export const firebaseAuth = (): AuthPort => current().auth;
export const firebaseStore = (): StorePort => current().store;
export const firebaseStorage = (): StoragePort => current().storage;
export const firebaseMessaging = (): MessagingPort => current().messaging;
