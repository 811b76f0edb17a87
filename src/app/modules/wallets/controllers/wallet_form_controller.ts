import { Controller, dropFocus, FormHandle, log, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Wallet } from '../../../models';
import {
  failureText,
  type WalletChanges,
  type WalletPages,
  type WalletWrites,
} from './wallet_ports';

export interface WalletFormControllerDeps {
  paymentRepository: WalletWrites;
  pages: WalletPages;
  changes: WalletChanges;
  /** The route's argument: {"wallet": the wallet} to edit it, nothing to create one. */
  argument?: unknown;
}

/** The name field's rule: the message it shows, or null. */
export function validateWalletName(text: string): string | null {
  return text.trim() === '' ? tr('Field is required') : null;
}

/** Creates a wallet, renames one, or deletes an empty one. */
export class WalletFormController extends Controller {
  /** The wallet being created (no id) or edited: a copy, so the wallets page keeps its record. */
  readonly wallet = new Rx<Wallet>(new Wallet());
  /** The form the page draws; its name field keeps `nameText` in step with what is typed. */
  readonly walletForm = new FormHandle();
  /** The name field's text, whole: it is sent as typed, never shortened. */
  readonly nameText = new Rx('');
  /** The name rule's message at the last save; null while the name is fine. */
  readonly nameError = new Rx<string | null>(null);
  /** A save or delete request is on its way; "Save" is disabled meanwhile. */
  readonly busy = new Rx(false);

  private readonly deps: WalletFormControllerDeps;
  private createMode = true;

  constructor(deps: WalletFormControllerDeps) {
    super();
    this.deps = deps;
  }

  override async onInit(): Promise<void> {
    this.initWallet(this.deps.argument);
    await super.onInit();
  }

  /** Fixed when the form starts: saving a new wallet leaves the form rather than switching mode. */
  get isCreateForm(): boolean {
    return this.createMode;
  }

  private initWallet(argument: unknown): void {
    this.createMode = true;
    if (argument === undefined || argument === null) return;
    try {
      const given = (argument as { wallet?: unknown }).wallet;
      if (!(given instanceof Wallet)) throw new Error(`No wallet was given to edit`);
      const copy = new Wallet();
      copy.id = given.id;
      copy.name = given.name;
      copy.balance = given.balance;
      this.wallet.value = copy;
      this.nameText.value = given.name ?? '';
      this.createMode = !copy.hasData;
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    }
  }

  /** Validates and writes the field into the wallet; false (with the messages shown) when invalid. */
  private saveField(): boolean {
    dropFocus();
    const form = this.walletForm;
    // The drawn field shows its own message; the rule and the text are the same either way.
    const fieldValid = form.isMounted ? form.validate() : true;
    const error = validateWalletName(this.nameText.peek());
    this.nameError.value = error;
    if (error !== null || !fieldValid) {
      Ui.ErrorSnackBar({ message: tr('There are errors in some fields please correct them!') });
      return false;
    }
    if (form.isMounted) form.save();
    const wallet = this.wallet.peek();
    wallet.name = this.nameText.peek();
    this.wallet.refresh();
    return true;
  }

  /** "Save" while creating. One wallet per tap: taps while the request runs do nothing. */
  async createWalletForm(): Promise<void> {
    if (this.busy.peek() || !this.saveField()) return;
    const wallet = this.wallet.peek();
    log(`wallet to create: ${wallet.name ?? ''}`);
    // The server keeps the balance: a new wallet is sent with its name only.
    const body = new Wallet();
    body.name = wallet.name;
    await this.whileBusy(async () => {
      await this.deps.paymentRepository.createWallet(body);
      this.deps.changes.markChanged();
      await this.deps.pages.leaveForm();
    });
  }

  /** "Save" while editing: sends the id and the whole new name, nothing else. */
  async updateWalletForm(): Promise<void> {
    if (this.busy.peek() || !this.saveField()) return;
    const wallet = this.wallet.peek();
    const body = new Wallet();
    body.id = wallet.id;
    body.name = wallet.name;
    await this.whileBusy(async () => {
      await this.deps.paymentRepository.updateWallet(body);
      this.deps.changes.markChanged();
      await this.deps.pages.leaveForm();
    });
  }

  save(): Promise<void> {
    return this.isCreateForm ? this.createWalletForm() : this.updateWalletForm();
  }

  /** A wallet holding money is never deleted; the server refuses it too. */
  get canDelete(): boolean {
    return (this.wallet.value.balance ?? 0) <= 0;
  }

  /** The delete button: answers whether the confirmation may be asked for. */
  askDelete(): boolean {
    if (this.canDelete) return true;
    Ui.ErrorSnackBar({ message: tr("You can't delete non empty wallet") });
    return false;
  }

  /** After "Confirm". A refused deletion keeps the form open with the reason. */
  async deleteWallet(wallet: Wallet = this.wallet.peek()): Promise<void> {
    if (this.busy.peek()) return;
    if ((wallet.balance ?? 0) > 0) {
      Ui.ErrorSnackBar({ message: tr("You can't delete non empty wallet") });
      return;
    }
    await this.whileBusy(async () => {
      const deleted = await this.deps.paymentRepository.deleteWallet(wallet);
      if (!deleted) throw new Error(tr('The wallet could not be deleted'));
      this.deps.changes.markChanged();
      await this.deps.pages.leaveForm();
    });
  }

  /** The back arrow. */
  back(): Promise<void> {
    return this.deps.pages.leaveForm();
  }

  private async whileBusy(run: () => Promise<void>): Promise<void> {
    this.busy.value = true;
    try {
      await run();
    } catch (error) {
      Ui.ErrorSnackBar({ message: failureText(error) });
    } finally {
      this.busy.value = false;
    }
  }
}
