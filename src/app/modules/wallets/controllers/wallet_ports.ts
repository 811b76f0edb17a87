import { clock } from '../../../../framework';
import type { Wallet, WalletTransaction } from '../../../models';
import { CACHE_MAX_AGE_MS } from '../../../providers/dio_client';

/** What the wallet screens ask of the server (the payment repository has these). */
export interface WalletsSource {
  getWallets(): Promise<Wallet[]>;
  getWalletTransactions(wallet: Wallet): Promise<WalletTransaction[]>;
}

export interface WalletWrites {
  createWallet(wallet: Wallet): Promise<Wallet>;
  updateWallet(wallet: Wallet): Promise<Wallet>;
  deleteWallet(wallet: Wallet): Promise<boolean>;
}

/** The REST client's switch that makes reads skip the response cache (pull-to-refresh). */
export interface CacheBypass {
  forceRefresh(): void;
  unForceRefresh(): void;
}

/** How the wallet screens move between each other; the binding wires it to the navigator. */
export interface WalletPages {
  /** Opens the form above the current page: with a wallet to edit it, without to create one. */
  openForm(wallet?: Wallet): Promise<void>;
  /**
   * Leaves the form for the wallets page: back to the one under the form when there is one,
   * else a wallets page takes the form's place. The stack never holds two wallets pages.
   */
  leaveForm(): Promise<void>;
  /** The wallets page's back arrow. */
  back(): Promise<void>;
}

/**
 * Remembers that the customer's wallets changed on the server. The wallets list is answered from
 * the response cache for ten minutes, so after a create, rename or delete the list is read from
 * the server for as long as an older cached answer could still be served; listeners (a wallets
 * page still open under the form) reload at once.
 */
export class WalletChanges {
  private staleUntil = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();

  markChanged(): void {
    this.staleUntil = clock.now() + CACHE_MAX_AGE_MS;
    for (const listener of [...this.listeners]) listener();
  }

  /** A cached wallets answer may predate the last change. */
  get cacheMayBeStale(): boolean {
    return clock.now() < this.staleUntil;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The failure's text as the user should read it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error !== '') return error;
  return String(error);
}
