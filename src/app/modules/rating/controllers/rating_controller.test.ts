/*
 * Checks the rating controller with a spy for sending, a spy for going home and a clock moved by
 * hand. The tests cover refused input, a single send, a retry after failure and the delayed return
 * home. The fake clock must be in place before a controller sets its timer, so it is installed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, FakeClock, overlays, setClock } from '../../../../framework';
import { Booking, Review } from '../../../models';
import { RatingController } from './rating_controller';

let clock: FakeClock;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * By default the spy answers with the review it was given; a test can pass its own spy to make
 * sending fail.
 */
function make(addReview = vi.fn(async (r: Review) => r)) {
  const goHome = vi.fn();
  const booking = Object.assign(new Booking(), { id: '42' });
  const c = new RatingController({ booking: { addReview }, goHome }, booking);
  return { c, addReview, goHome };
}

describe('RatingController', () => {
  // The rate is checked before the text: 0 with empty text asks for stars. A text of spaces counts
  // as empty.
  it.each([
    [0, 'Nice', 'Please rate this salon services by clicking on the stars'],
    [0, '', 'Please rate this salon services by clicking on the stars'],
    [3, '', 'Tell us somethings about this salon services'],
    [3, '   ', 'Tell us somethings about this salon services'],
  ])('rate %s with text %j is refused: %s', async (rate, text, message) => {
    const { c, addReview } = make();
    c.setRate(rate);
    c.setText(text);
    await c.addReview();
    expect(addReview).not.toHaveBeenCalled();
    expect(overlays.currentSnackbar?.spec.message).toBe(message);
    expect(c.canSubmit).toBe(true);
  });

  it('sends once, trimmed, thanks, and goes home 2 s later', async () => {
    const { c, addReview, goHome } = make();
    c.setRate(3);
    c.setRate(4);
    c.setText('  Lovely  ');
    // Left pending on purpose, so the next call arrives while the first is still sending; the
    // third one comes after success. Neither may send again.
    const first = c.addReview();
    expect(c.canSubmit).toBe(false);
    await c.addReview();
    await first;
    await c.addReview();
    expect(addReview).toHaveBeenCalledTimes(1);
    expect(addReview.mock.calls[0][0].toJson()).toEqual({
      id: '',
      rate: 4,
      review: 'Lovely',
      booking_id: '42',
    });
    expect(overlays.currentSnackbar?.spec.message).toBe('Thank you! your review has been added');
    // At 1999 ms nothing has happened; one more millisecond reaches 2000 and goes home.
    clock.advance(1999);
    expect(goHome).not.toHaveBeenCalled();
    clock.advance(1);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('a refused review can be corrected and sent again', async () => {
    const addReview = vi.fn(async (r: Review) => r);
    // Only the first call fails; the second falls back to the echoing answer.
    addReview.mockRejectedValueOnce(new Error('Exception: offline'));
    const { c } = make(addReview);
    c.setRate(5);
    c.setText('Great');
    await c.addReview();
    expect(c.canSubmit).toBe(true);
    await c.addReview();
    expect(addReview).toHaveBeenCalledTimes(2);
    expect(c.canSubmit).toBe(false);
  });

  it('leaving the page before the 2 s cancels the return home', async () => {
    const { c, goHome } = make();
    c.setRate(4);
    c.setText('Good');
    await c.addReview();
    // Closing must cancel the timer, so even 5000 ms later nothing navigates.
    c.onClose();
    clock.advance(5000);
    expect(goHome).not.toHaveBeenCalled();
  });
});
