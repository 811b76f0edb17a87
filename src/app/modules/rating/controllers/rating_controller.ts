import { clock, Controller, locator, Rx, tr } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { Booking, Review } from '../../../models';
import type { BookingRepository } from '../../../repositories/booking_repository';
import { RootController } from '../../root/controllers/root_controller';

/** How long the thanks show before the app returns to the home page. */
export const RETURN_HOME_MS = 2000;

export interface RatingSources {
  booking: Pick<BookingRepository, 'addReview'>;
  /** Shows the root page's home page (closing the pages above it). */
  goHome?: () => void;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function defaultGoHome(): void {
  if (locator.isRegistered(RootController)) void locator.find(RootController).changePage(0);
}

/** Where the review stands: being written, on its way, or accepted. */
export type ReviewState = 'writing' | 'sending' | 'sent';

/**
 * The review of a booking's salon: one to five stars and a text. It is sent once: the submit
 * waits while it is on its way and stays off after it was accepted (a refused one can be
 * corrected and sent again). Two seconds after the thanks the app returns home, unless the page
 * was left before.
 */
export class RatingController extends Controller {
  readonly review: Rx<Review>;
  readonly state = new Rx<ReviewState>('writing');
  private timer: unknown = null;
  private readonly goHome: () => void;

  constructor(
    private readonly sources: RatingSources,
    argument?: unknown,
  ) {
    super();
    this.goHome = sources.goHome ?? defaultGoHome;
    const review = new Review();
    review.rate = 0;
    review.booking = argument instanceof Booking ? argument : new Booking();
    this.review = new Rx(review);
  }

  get booking(): Booking {
    return this.review.value.booking ?? new Booking();
  }

  get canSubmit(): boolean {
    return this.state.value === 'writing';
  }

  setRate(rate: number): void {
    this.review.peek().rate = rate;
    this.review.refresh();
  }

  setText(text: string): void {
    this.review.peek().review = text;
    this.review.refresh();
  }

  async addReview(): Promise<void> {
    if (this.state.peek() !== 'writing') return;
    const review = this.review.peek();
    if ((review.rate ?? 0) < 1) {
      Ui.ErrorSnackBar({ message: tr('Please rate this salon services by clicking on the stars') });
      return;
    }
    const text = (review.review ?? '').trim();
    if (text === '') {
      Ui.ErrorSnackBar({ message: tr('Tell us somethings about this salon services') });
      return;
    }
    const sent = new Review();
    sent.rate = review.rate;
    sent.review = text;
    sent.booking = review.booking;
    this.state.value = 'sending';
    try {
      await this.sources.booking.addReview(sent);
    } catch (error) {
      this.state.value = 'writing';
      Ui.ErrorSnackBar({ message: failureText(error) });
      return;
    }
    this.state.value = 'sent';
    Ui.SuccessSnackBar({ message: tr('Thank you! your review has been added') });
    if (this.closed) return;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.goHome();
    }, RETURN_HOME_MS);
  }

  private closed = false;

  override onClose(): void {
    this.closed = true;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
