import type { Locator } from 'playwright-core';
import { Screen } from './screen';
import { RootScreen } from './root';

/** "/wallets": the balance cards, the add card and the chosen wallet's transactions. */
export class WalletsScreen extends Screen {
  readonly route = '/wallets';

  /** Opens it from the root page's drawer; `label` is the link's text in the shown language. */
  async open(label = 'Wallets'): Promise<this> {
    await new RootScreen(this.page).openFromDrawer(label);
    return this.waitUntilShown();
  }

  get cards(): Locator {
    return this.view.getByTestId('wallet-card');
  }

  /** The card showing this text (its name, or its shortened id). */
  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  editButton(text: string): Locator {
    return this.card(text).locator('.wallet-card-edit');
  }

  get addCard(): Locator {
    return this.view.getByTestId('add-wallet-card');
  }

  get addButton(): Locator {
    return this.view.getByTestId('add-wallet-fab');
  }

  get transactions(): Locator {
    return this.view.getByTestId('wallet-transaction');
  }

  get placeholders(): Locator {
    return this.view.getByTestId('wallet-transactions-loading');
  }
}

/** "/wallet_form": create or rename a wallet, delete an empty one. */
export class WalletFormScreen extends Screen {
  readonly route = '/wallet_form';

  get nameField(): Locator {
    return this.view.getByLabel('Wallet Name');
  }

  get fieldError(): Locator {
    return this.view.locator('.gw-field-error');
  }

  get saveButton(): Locator {
    return this.view.getByTestId('wallet-form-save').getByRole('button');
  }

  get deleteButton(): Locator {
    return this.view.getByTestId('delete-wallet');
  }

  /** The app bar's back arrow (found by place: its name follows the language). */
  get backArrow(): Locator {
    return this.view.locator('ion-buttons[slot="start"] ion-button');
  }

  get dialog(): Locator {
    return this.page.getByRole('alertdialog');
  }
}
