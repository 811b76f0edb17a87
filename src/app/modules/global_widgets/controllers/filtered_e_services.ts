import { Controller, PagedList, Rx, tr, type RxList } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { EService } from '../../../models';

/** How many e-services one page of a catalogue list holds. */
export const E_SERVICES_PAGE_SIZE = 4;

/** The chips of a catalogue list, in the order they are shown. */
export const E_SERVICE_FILTERS = ['ALL', 'AVAILABILITY', 'RATING', 'FEATURED', 'POPULAR'] as const;
export type EServiceFilterName = (typeof E_SERVICE_FILTERS)[number];

/** Opens the response cache's bypass around the requests a pull-to-refresh starts. */
export interface RefreshBracket {
  forceRefresh(): void;
  unForceRefresh(): void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The paged, filtered e-services of one catalogue record (a category or a gender restriction).
 * One page is asked at a time, and only while the list is neither loading nor done; a chip tap
 * or a refresh starts a new run, whose requests alone are taken: answers of an earlier run are
 * dropped. The list ends with the first empty page. A record without an id asks nothing.
 */
export abstract class FilteredEServicesController<F extends string> extends Controller {
  readonly filter: Rx<F>;
  readonly list: PagedList<EService>;
  private readonly _all: F;
  private readonly _bracket: RefreshBracket | null;
  private readonly _successText: string;

  constructor(opts: { all: F; bracket?: RefreshBracket | null; successText?: string }) {
    super();
    this._all = opts.all;
    this._bracket = opts.bracket ?? null;
    this._successText = opts.successText ?? 'List of services refreshed successfully';
    this.filter = new Rx<F>(opts.all);
    this.list = new PagedList<EService>({
      pageSize: E_SERVICES_PAGE_SIZE,
      key: (e) => e.id,
      load: async ({ page }) => {
        const id = this.recordId();
        // No request for a record that has no id: the list is simply empty.
        if (id === '') return { items: [], done: true };
        const items = await this.loadFilteredPage(id, this.filter.peek(), page);
        // The end is an empty page: a short page may still be followed by more.
        return { items, done: items.length === 0 };
      },
      describeError: failureText,
      onFailed: (message) => Ui.ErrorSnackBar({ message }),
    });
  }

  /** The id of the shown record ("" when it has none). */
  protected abstract recordId(): string;

  /** One page (from 1) of the record's e-services under a filter. */
  protected abstract loadFilteredPage(id: string, filter: F, page: number): Promise<EService[]>;

  get eServices(): RxList<EService> {
    return this.list.items;
  }

  /** The number of the last page taken since the list last started over. */
  get page(): number {
    return this.list.page;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** No further page is asked for at the end of the list (the end arrived, or a load failed). */
  get isDone(): boolean {
    return this.list.isDone || this.list.state === 'failed';
  }

  isSelected(filter: F): boolean {
    return this.filter.value === filter;
  }

  /** Selects the chip (the selected one again selects "all") and empties the list; loads nothing. */
  toggleSelected(filter: F): void {
    this.filter.value = this.filter.peek() === filter ? this._all : filter;
    this.list.reset();
  }

  /** A chip tap: the list starts over on the chip's filter. */
  selectChip(filter: F): Promise<void> {
    this.toggleSelected(filter);
    return this.list.loadMore();
  }

  /** The next page, when none is loading and the list is not done. */
  loadNextPage(): Promise<void> {
    if (!this.list.canLoadMore) return Promise.resolve();
    return this.list.loadMore();
  }

  /**
   * Loads the first page of the current filter again (the shown rows stay until it arrives).
   * The success text shows only when this refresh's answer was taken.
   */
  async refreshEServices({ showMessage = false }: { showMessage?: boolean } = {}): Promise<void> {
    const promise = this.list.refresh();
    const generation = this.list.generation;
    await promise;
    if (!showMessage) return;
    if (this.list.generation !== generation || this.list.state === 'failed') return;
    Ui.SuccessSnackBar({ message: tr(this._successText) });
  }

  /**
   * Pull-to-refresh: the first page's request bypasses the response cache (it is sent before
   * the bypass closes); the pull indicator need not wait for the answer.
   */
  pullToRefresh(): Promise<void> {
    this._bracket?.forceRefresh();
    try {
      return this.refreshEServices({ showMessage: true });
    } finally {
      this._bracket?.unForceRefresh();
    }
  }

  override onInit(): void {
    void this.list.loadMore();
  }

  override onClose(): void {
    this.list.dispose();
  }
}
