import { Rx } from '../../framework';
import { TabBarController } from '../modules/global_widgets/controllers/tab_bar_controller';

/**
 * The selection of the chip rows that other code reads and resets by their tag ("settings",
 * "help"). The chip-row widgets keep it in their tag's controller; tests may install a store of
 * their own.
 */
export interface ChipRows {
  /** The selected id of the row `tag`, or undefined when that row never had a selection. */
  selected(tag: string): string | undefined;
  select(tag: string, id: string): void;
}

class MemoryChipRows implements ChipRows {
  private readonly rows = new Map<string, Rx<string>>();

  selected(tag: string): string | undefined {
    const row = this.rows.get(tag);
    return row === undefined || !row.everSet ? undefined : row.value;
  }

  select(tag: string, id: string): void {
    let row = this.rows.get(tag);
    if (row === undefined) this.rows.set(tag, (row = new Rx<string>('')));
    row.value = id;
  }
}

/** The chip rows' own controllers: a selection set before the row shows registers its tag. */
const tabBarRows: ChipRows = {
  selected(tag: string): string | undefined {
    const row = TabBarController.ofTag(tag);
    return row === undefined || !row.selectedId.everSet ? undefined : row.selectedId.peek();
  },
  select(tag: string, id: string): void {
    if (!TabBarController.select(tag, id)) TabBarController.register(tag).selectedId.value = id;
  },
};

let installed: ChipRows = tabBarRows;

export function setChipRows(rows: ChipRows): void {
  installed = rows;
}

export function chipRows(): ChipRows {
  return installed;
}

/** Tests: a fresh store of their own. */
export function resetChipRows(): void {
  installed = new MemoryChipRows();
}
