import { Controller, Rx, RxList, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { Faq, FaqCategory } from '../../../models';

export const HELP_TAG = 'help';

export interface HelpDependencies {
  faqs: {
    getFaqCategories(): Promise<FaqCategory[]>;
    getFaqs(categoryId: string): Promise<Faq[]>;
  };
  /** The chip row of the categories, which keeps its selection between visits. */
  chips: {
    selected(tag: string): string | undefined;
    select(tag: string, id: string): void;
  };
  /** Pull-to-refresh: the requests started meanwhile bypass the response cache. */
  cache?: { forceRefresh(): void; unForceRefresh(): void };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The questions, by category. The selected chip and the question list always show the same
 * category: whoever asks for a category's questions also selects its chip.
 */
export class HelpController extends Controller {
  readonly faqCategories = new RxList<FaqCategory>();
  readonly faqs = new RxList<Faq>();
  /** True while questions are on their way. */
  readonly loadingFaqs = new Rx<boolean>(false);
  /** The category whose questions the list shows ("" before any). */
  readonly shownCategory = new Rx<string>('');
  private readonly deps: HelpDependencies;
  /** Numbers the question requests: only the answer to the latest is shown. */
  private faqRequest = 0;

  constructor(deps: HelpDependencies) {
    super();
    this.deps = deps;
  }

  override async onInit(): Promise<void> {
    await this.refreshFaqs();
  }

  /**
   * Reloads the categories, then the questions of `categoryId`, else of the chip selected
   * before, else of the first category. The message shows only once both loads succeeded.
   */
  async refreshFaqs({
    showMessage = false,
    categoryId,
  }: { showMessage?: boolean; categoryId?: string } = {}): Promise<void> {
    const categoriesLoaded = await this.getFaqCategories();
    const id = this.categoryToShow(categoryId);
    const faqsLoaded = await this.getFaqs(id);
    if (showMessage && categoriesLoaded && faqsLoaded) {
      Ui.SuccessSnackBar({ message: tr('List of faqs refreshed successfully') });
    }
  }

  /** The category the pull-to-refresh keeps: the selected chip's, when there is one. */
  refreshFromPull(): Promise<void> {
    this.deps.cache?.forceRefresh();
    try {
      return this.refreshFaqs({
        showMessage: true,
        categoryId: this.deps.chips.selected(HELP_TAG),
      });
    } finally {
      this.deps.cache?.unForceRefresh();
    }
  }

  private categoryToShow(asked: string | undefined): string | undefined {
    const known = this.faqCategories.items;
    // Without categories there is nothing to check an id against: an asked one is used as is.
    const usable = (id: string | undefined): id is string =>
      id !== undefined && id !== '' && (known.length === 0 || known.some((c) => c.id === id));
    if (usable(asked)) return asked;
    const kept = this.deps.chips.selected(HELP_TAG);
    if (usable(kept)) return kept;
    return undefined;
  }

  /** Answers whether the categories were loaded; a failure is shown and the list stays. */
  async getFaqCategories(): Promise<boolean> {
    try {
      this.faqCategories.assignAll(await this.deps.faqs.getFaqCategories());
      return true;
    } catch (e) {
      Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    }
  }

  /** The questions of a category (the first one when none is given); selects its chip. */
  async getFaqs(categoryId?: string): Promise<boolean> {
    const id = categoryId ?? this.faqCategories.items[0]?.id;
    if (id === undefined) {
      Ui.ErrorSnackBar({ message: tr('There is no category of questions to show') });
      return false;
    }
    const ticket = ++this.faqRequest;
    this.deps.chips.select(HELP_TAG, id);
    this.shownCategory.value = id;
    this.loadingFaqs.value = true;
    try {
      const answer = await this.deps.faqs.getFaqs(id);
      if (ticket !== this.faqRequest) return true;
      this.faqs.assignAll(answer);
      return true;
    } catch (e) {
      if (ticket === this.faqRequest) Ui.ErrorSnackBar({ message: failureText(e) });
      return false;
    } finally {
      if (ticket === this.faqRequest) this.loadingFaqs.value = false;
    }
  }

  /** A chip tap. */
  selectCategory(id: string): Promise<boolean> {
    return this.getFaqs(id);
  }
}
