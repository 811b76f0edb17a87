/*
 * Lays out a review as a reviewer row above a block of text. The customer's details are reached
 * through the review's booking, while the rate and the words are read from the review itself. The
 * words go through Ui.removeHtml, and its result sits in a block with automatic text direction, so
 * a review can run right to left on a left-to-right page.
 */
import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import { IonIcon } from '@ionic/react';
import { starOutline } from 'ionicons/icons';
import { Ui } from '../../../../common/ui';
import type { Review } from '../../../models';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor, uiTextStyle } from '../../global_widgets/widgets/styles';
import { rateText } from '../controllers/salon_tab_controllers';

/**
 * One customer's review: their picture, name and bio, the rate, and their words, which show as
 * sanitised HTML (scripts, event attributes and script addresses never reach the page).
 */
export const ReviewItemWidget = /* @__PURE__ */ observer(function ReviewItemWidget({
  review,
}: {
  review: Review;
}): ReactNode {
  // Both the booking and its user may be absent. The chain then gives undefined, and the picture
  // source, name and bio each fall back to an empty string, so the row still renders around the
  // rate. Only the user is guarded: one that is present must carry an avatar.
  const user = review.booking?.user;
  return (
    <div className="sl-review" data-testid="review-item" data-review-id={review.id}>
      <div className="sl-reviewer">
        <div className="sl-reviewer-picture">
          <NetworkImage src={user?.avatar.thumb ?? ''} />
        </div>
        <div className="sl-reviewer-text">
          <div
            className="sl-ellipsis"
            style={textStyle('bodyMedium', { color: themeColor('hint') })}
          >
            <bdi>{user?.name ?? ''}</bdi>
          </div>
          <div className="sl-ellipsis" style={textStyle('bodySmall')}>
            <bdi>{user?.bio ?? ''}</bdi>
          </div>
        </div>
        <div
          className="sl-rate-chip"
          style={{ background: themeColor('scheme-secondary', 0.9) }}
          data-testid="review-rate"
        >
          <span style={textStyle('bodyLarge', { color: themeColor('primary') })}>
            {rateText(review.rate)}
          </span>
          <IonIcon
            icon={starOutline}
            aria-hidden
            style={{ fontSize: 16, color: themeColor('primary') }}
          />
        </div>
      </div>
      <div data-testid="review-text" dir="auto">
        {Ui.removeHtml(review.review ?? '', { style: uiTextStyle('bodyLarge') })}
      </div>
    </div>
  );
});
