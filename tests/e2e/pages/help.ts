import { PlaceholderScreen } from './placeholder';
import { RootScreen } from './root';

/** "/help" (a placeholder for now). */
export class HelpScreen extends PlaceholderScreen {
  readonly route = '/help';

  /** Opens it the way a person does: from the first page. */
  async open(): Promise<this> {
    await new RootScreen(this.page).open();
    await new RootScreen(this.page).helpButton.click();
    return this.waitUntilShown();
  }
}
