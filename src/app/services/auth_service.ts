import { Rx, Service, ever, log } from '../../framework';
import { firebaseAuth } from '../../platform/firebase';
import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import {
  IndexedDbProtectedStorage,
  MemoryProtectedStorage,
  type ProtectedStorage,
} from '../../platform/protected_storage';
import { type Address, isJsonMap, User } from '../models';

const CURRENT_USER = 'current_user';

/** What the sign-out needs of the user repository. */
export interface SignOutTarget {
  signOut(): Promise<void>;
}

/** How the settings service lets the user listener reach the current address. */
export interface CurrentAddressLink {
  address(): Address;
  /** Stores the held address again after an in-place change that must not wait for the next. */
  persist(): void;
}

let sharedProtectedStorage: ProtectedStorage | null = null;

function defaultProtectedStorage(): ProtectedStorage {
  // Without IndexedDB or WebCrypto (some private windows) the user is kept for this run only
  // rather than in clear.
  sharedProtectedStorage ??=
    typeof indexedDB === 'undefined' || globalThis.crypto?.subtle === undefined
      ? new MemoryProtectedStorage()
      : new IndexedDbProtectedStorage();
  return sharedProtectedStorage;
}

/**
 * Starts opening the protected storage that the stored user is read from, so that restoring
 * the user at start-up does not wait for it to open after the steps before it.
 */
export function warmUpProtectedStorage(): void {
  defaultProtectedStorage().warmUp?.();
}

/**
 * The customer who uses the app: a guest (an empty user) or the signed-in account with its API
 * token. The stored copy lives under "current_user" in the protected storage, never in the plain
 * key-value store, and never holds the password.
 */
export class AuthService extends Service {
  readonly user = new Rx<User>(new User());
  private readonly _box: KeyValueStore;
  private readonly _secure: ProtectedStorage;
  private readonly _usersRepo: SignOutTarget;
  private addressLink: CurrentAddressLink | null = null;

  /**
   * `usersRepo` is the user repository; it is passed in because that repository reaches this
   * service through the Firebase provider. Without it the sign-out goes to the hosted auth
   * directly, which is what the repository forwards to.
   */
  constructor(box?: KeyValueStore, secure?: ProtectedStorage, usersRepo?: SignOutTarget) {
    super();
    this._box = box ?? defaultKeyValueStore();
    this._secure = secure ?? defaultProtectedStorage();
    this._usersRepo = usersRepo ?? { signOut: () => firebaseAuth().signOut() };
  }

  async init(): Promise<this> {
    ever(this.user, (user) => this.onUserChanged(user));
    await this.getCurrentUser();
    return this;
  }

  get isAuth(): boolean {
    return this.user.value.auth === true;
  }

  get apiToken(): string {
    return this.isAuth ? (this.user.value.apiToken ?? '') : '';
  }

  /** Called by the settings service once it holds the current address. */
  linkCurrentAddress(link: CurrentAddressLink | null): void {
    this.addressLink = link;
  }

  private onUserChanged(user: User): void {
    if (this.addressLink !== null) {
      // In place, so this alone does not rewrite the stored address.
      this.addressLink.address().userId = user.rawId ?? '';
    }
    void this.store(user);
  }

  private async store(user: User): Promise<void> {
    try {
      await this._secure.write(CURRENT_USER, user.toJson());
    } catch (e) {
      // The record itself is never part of the line.
      log(`The signed-in user could not be stored: ${(e as Error).name}`, 'warn');
    }
  }

  /**
   * Restores the stored user at start-up. A record an earlier version left in the plain store
   * is moved to the protected storage (without any password) and removed from the plain store.
   * Only a record with an id and an API token counts as signed in; anything else starts a guest.
   */
  async getCurrentUser(): Promise<void> {
    const held = this.user.peek();
    if (held.auth === undefined) {
      const json = await this.readStored();
      if (json !== undefined) {
        const user = await this.readable(json);
        if (user !== null && user.hasData && (user.apiToken ?? '') !== '') {
          this.user.value = user;
          user.auth = true;
          return;
        }
      }
    }
    this.user.peek().auth = false;
  }

  /**
   * A damaged record would fail every start, and "Retry" with it, until the browser's site data
   * is cleared by hand: it is dropped instead, and the app starts as a guest.
   */
  private async readable(json: unknown): Promise<User | null> {
    try {
      if (!isJsonMap(json)) throw new Error('not a JSON object');
      return new User(json);
    } catch (e) {
      // Only the kind of failure: a reader's text may quote what the record held.
      log(`The stored user could not be read and was dropped: ${(e as Error).name}`, 'warn');
      await this.forgetStoredUser();
      return null;
    }
  }

  /**
   * A protected storage that cannot be opened (site data blocked, some private windows) must
   * not keep the app from starting: the stored user then reads as absent, and a record still in
   * the plain store stays there rather than being lost.
   */
  private async readStored(): Promise<unknown> {
    let secured: unknown;
    let secureWorks = true;
    try {
      secured = await this._secure.read(CURRENT_USER);
    } catch (e) {
      secureWorks = false;
      log(`The stored user could not be read: ${(e as Error).name}`, 'warn');
    }
    if (!this._box.has(CURRENT_USER)) return secured;
    const legacy = this._box.read(CURRENT_USER);
    if (secured === undefined && legacy !== undefined && legacy !== null) {
      const moved = isJsonMap(legacy) ? withoutPassword(legacy) : legacy;
      if (secureWorks) {
        try {
          await this._secure.write(CURRENT_USER, moved);
          await this._box.remove(CURRENT_USER);
        } catch (e) {
          log(`The stored user could not be moved: ${(e as Error).name}`, 'warn');
        }
      }
      return moved;
    }
    await this._box.remove(CURRENT_USER);
    return secured;
  }

  /**
   * The sign-out: the guest takes over at once, the stored user is removed from both stores and
   * the current address forgets the user's id, also when the hosted sign-out fails; that failure
   * still reaches the caller.
   */
  async removeCurrentUser(): Promise<void> {
    this.user.value = new User();
    try {
      await this._usersRepo.signOut();
    } finally {
      try {
        await this.forgetStoredUser();
      } finally {
        this.addressLink?.persist();
      }
    }
  }

  /** Removes "current_user" from both stores (account deletion uses it too). */
  async forgetStoredUser(): Promise<void> {
    try {
      await this._secure.remove(CURRENT_USER);
    } finally {
      if (this._box.has(CURRENT_USER)) await this._box.remove(CURRENT_USER);
    }
  }
}

function withoutPassword(json: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...json };
  delete copy.password;
  return copy;
}
