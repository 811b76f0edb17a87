import { Controller, locator, Rx } from '../../../../framework';
import { textForm } from '../../../models';

/**
 * The selection of one chip row, held by the locator under the row's tag for the whole run, so
 * that any code knowing the tag can read or reset it and the selection outlives the screen.
 */
export class TabBarController extends Controller {
  /** The text form of the selected chip's id; "" until something is selected. */
  readonly selectedId = new Rx<string>('');

  isSelected(id: unknown): boolean {
    return this.selectedId.value === textForm(id);
  }

  /** Selects `id` unless it is selected already; never clears the selection. */
  toggleSelected(id: unknown): void {
    const text = textForm(id);
    if (this.selectedId.peek() === text) return;
    this.selectedId.value = text;
  }

  /** Registers the row's controller for `tag`, permanently; the first one registered is kept. */
  static register(tag: string): TabBarController {
    return locator.put(TabBarController, () => new TabBarController(), { tag, permanent: true });
  }

  /** The controller of `tag`, or undefined when no row of that tag was ever shown or registered. */
  static ofTag(tag: string): TabBarController | undefined {
    return locator.isRegistered(TabBarController, { tag })
      ? locator.find(TabBarController, { tag })
      : undefined;
  }

  /** Sets the selection of `tag` when its controller exists; answers whether it did. */
  static select(tag: string, id: unknown): boolean {
    const controller = TabBarController.ofTag(tag);
    if (!controller) return false;
    controller.selectedId.value = textForm(id);
    return true;
  }
}
