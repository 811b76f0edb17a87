/*
 * Shows the salon's rating summary above the list of customer reviews. It draws on two controllers
 * that load on their own: SalonController gives the rate and the total, SalonReviewsController the
 * reviews. Either half can therefore fill in before the other, and the observer redraws on both.
 */
import type { ReactNode } from 'react';
import { observer, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { CircularLoadingWidget } from '../../global_widgets';
import { textStyle } from '../../global_widgets/widgets/styles';
import { SalonController } from '../controllers/salon_controller';
import { rateText, SalonReviewsController } from '../controllers/salon_tab_controllers';
import { ReviewItemWidget } from '../widgets/review_item_widget';
import { SalonTilWidget } from '../widgets/salon_til_widget';

/** The salon's rate, stars and review count, then the customers' reviews. */
export const SalonReviewsView = observer(function SalonReviewsView(): ReactNode {
  // Holds the review list only. Its own salon record is the one the page was opened with, so it
  // must not be used for the rate.
  const controller = useFind(SalonReviewsController);
  // The heading follows the page's record: a salon opened from a slide carries only its id, and
  // shows its rate once the full record has arrived.
  const salon = useFind(SalonController).salon.value;
  // The number of reviews here need not equal totalReviews, which comes from the salon record. In
  // the heading, a missing rate reads "0.0", 4 reads "4.0" and 4.25 stays "4.25".
  const reviews = controller.reviews.items;
  return (
    <SalonTilWidget
      testId="salon-reviews"
      actions={[]}
      title={
        <h2 className="sl-heading" style={textStyle('titleSmall')}>
          {tr('Reviews & Ratings')}
        </h2>
      }
      content={
        <div>
          <div className="sl-reviews-head">
            <p className="sl-rate" style={textStyle('displayLarge')} data-testid="salon-rate">
              {rateText(salon.rate)}
            </p>
            <div>{Ui.getStarsList(salon.rate ?? 0, { size: 32 })}</div>
            <div style={{ ...textStyle('bodySmall'), marginTop: 10 }}>
              {tr('Reviews (%s)').replace('%s', String(salon.totalReviews ?? 0))}
            </div>
          </div>
          <hr className="sl-divider" style={{ marginBlock: 17 }} />
          {reviews.length === 0 ? (
            <CircularLoadingWidget height={100} />
          ) : (
            reviews.map((review, i) => (
              <div key={`${review.id ?? ''}#${i}`}>
                {i > 0 && <hr className="sl-divider" style={{ marginBlock: 17 }} />}
                <ReviewItemWidget review={review} />
              </div>
            ))
          )}
        </div>
      }
    />
  );
});
