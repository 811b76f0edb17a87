import { Controller, PagedList, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Wallet, type WalletTransaction } from '../../../models';
import {
  failureText,
  type CacheBypass,
  type WalletChanges,
  type WalletPages,
  type WalletsSource,
} from './wallet_ports';

export interface WalletsControllerDeps {
  paymentRepository: WalletsSource;
  api: CacheBypass;
  pages: WalletPages;
  changes: WalletChanges;
}

/** The customer's wallets as balance cards and the chosen wallet's transactions. */
export class WalletsController extends Controller {
  /** In the server's order. */
  readonly wallets = new RxList<Wallet>();
  /** The wallet whose transactions are shown; an empty wallet (no id) while none is chosen. */
  readonly selectedWallet = new Rx<Wallet>(new Wallet(), (a, b) => a === b);
  /** Becomes true once the first wallets answer (or failure) arrived. */
  readonly walletsLoaded = new Rx(false);
  /**
   * The selected wallet's transactions, in the server's order. The server sends them all at
   * once, so the list has one page; a change of wallet starts it over, which drops the answer
   * still on its way for the wallet chosen before.
   */
  readonly transactionList: PagedList<WalletTransaction>;

  private readonly deps: WalletsControllerDeps;
  private walletsRequest = 0;
  private bypassDepth = 0;
  private stopListening: (() => void) | null = null;

  constructor(deps: WalletsControllerDeps) {
    super();
    this.deps = deps;
    this.transactionList = new PagedList<WalletTransaction>({
      load: () => this.loadTransactions(),
      key: (t) => t.id,
      onFailed: (message) => Ui.ErrorSnackBar({ message }),
      describeError: failureText,
    });
  }

  get transactions(): RxList<WalletTransaction> {
    return this.transactionList.items;
  }

  override async onInit(): Promise<void> {
    // A wallet saved on the form while this page lies under it shows when the form closes.
    this.stopListening = this.deps.changes.listen(() => void this.refreshWallets());
    await this.refreshWallets();
    await super.onInit();
  }

  override async onClose(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    this.transactionList.dispose();
    await super.onClose();
  }

  async refreshWallets({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    await this.getWallets();
    const changed = this.initSelectedWallet();
    if (changed) await this.transactionList.restart();
    else await this.getWalletTransactions();
    if (showMessage) Ui.SuccessSnackBar({ message: tr('List of wallets refreshed successfully') });
  }

  /** Pull-to-refresh: the wallets come from the server even while a cached answer is young. */
  async pullToRefresh(): Promise<void> {
    await this.bypassingCache(() => this.refreshWallets({ showMessage: true }));
  }

  async getWallets(): Promise<void> {
    const request = ++this.walletsRequest;
    try {
      const load = () => this.deps.paymentRepository.getWallets();
      const wallets = this.deps.changes.cacheMayBeStale
        ? await this.bypassingCache(load)
        : await load();
      // An answer overtaken by a later request is dropped.
      if (request === this.walletsRequest) this.wallets.assignAll(wallets);
    } catch (error) {
      if (request === this.walletsRequest) Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      if (request === this.walletsRequest) this.walletsLoaded.value = true;
    }
  }

  /**
   * Keeps the chosen wallet (as the fresh record, so a new name or balance shows) while the list
   * still holds it; else the first wallet, or none. Answers whether the choice changed.
   */
  initSelectedWallet(): boolean {
    const selected = this.selectedWallet.peek();
    const list = this.wallets.items;
    const kept = selected.hasData ? list.find((w) => w.id === selected.id) : undefined;
    const next = kept ?? list[0] ?? new Wallet();
    const changed = next.id !== selected.id;
    this.selectedWallet.value = next;
    return changed;
  }

  /** Reads the chosen wallet's transactions again; the old ones stay shown until they arrive. */
  getWalletTransactions(): Promise<void> {
    return this.transactionList.refresh();
  }

  /** A card's tap: clears the transactions and shows the tapped wallet's. */
  async selectWallet(wallet: Wallet): Promise<void> {
    this.selectedWallet.value = wallet;
    await this.transactionList.restart();
  }

  /** The floating add button and the add card: the form, creating a wallet. */
  addWallet(): Promise<void> {
    return this.deps.pages.openForm();
  }

  /** A card's edit button. */
  editWallet(wallet: Wallet): Promise<void> {
    return this.deps.pages.openForm(wallet);
  }

  back(): Promise<void> {
    return this.deps.pages.back();
  }

  private async loadTransactions(): Promise<{ items: WalletTransaction[]; done: true }> {
    const wallet = this.selectedWallet.peek();
    // Without a wallet there is nothing to ask for: a search naming no wallet id is never sent.
    if (!wallet.hasData) return { items: [], done: true };
    const items = await this.deps.paymentRepository.getWalletTransactions(wallet);
    return { items, done: true };
  }

  private async bypassingCache<T>(run: () => Promise<T>): Promise<T> {
    if (this.bypassDepth++ === 0) this.deps.api.forceRefresh();
    try {
      return await run();
    } finally {
      if (--this.bypassDepth === 0) this.deps.api.unForceRefresh();
    }
  }
}
