import type { Binding } from '../../../../framework';

/** Registers the root page's controllers; the page needs none while it is this minimal. */
export class RootBinding implements Binding {
  dependencies(): void {}
}
