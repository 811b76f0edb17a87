import { Rx } from '../../framework';

/**
 * The selection of the chip rows that other code reads and resets by their tag ("settings",
 * "help"). The chip-row widgets keep it; they install their own store here, and until they do
 * this one keeps one selection per tag for the whole run.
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

let installed: ChipRows = new MemoryChipRows();

export function setChipRows(rows: ChipRows): void {
  installed = rows;
}

export function chipRows(): ChipRows {
  return installed;
}

/** Tests: a fresh store. */
export function resetChipRows(): void {
  installed = new MemoryChipRows();
}
