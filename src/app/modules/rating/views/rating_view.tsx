/*
 * Draws the review page: the salon's picture and name, a row of five stars, a text input and the
 * submit button. The shown rating and text come from the controller's review; a press on a star or
 * a change of the text goes to setRate or setText, which change that review and refresh it, and
 * the page renders again. Submit has a handler only while the controller's canSubmit is true, so
 * it is off while a review is being sent and after it was accepted.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonTitle, IonToolbar } from '@ionic/react';
import { RatingIcon } from '../widgets/rating_icons';
import { AppPage, observer, tr, useFind } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { BlockButtonWidget } from '../../global_widgets';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { nav, type AppPageProps } from '../../../routes/app_routes';
import { RatingController } from '../controllers/rating_controller';

/**
 * Filled and outlined stars share this colour; the icon's shape alone tells them apart.
 */
const STAR_COLOR = '#FFB24D';
/**
 * Rendered in a style element inside the page, so these rules exist only while the page is
 * mounted. The mirrored-icon rule acts on a class that RatingIcon sets, and it flips the back
 * arrow when an ancestor has a right-to-left direction. RatingIcon used elsewhere would not be
 * mirrored without it.
 */
const CSS = `
.rt-card { margin: 20px; overflow: hidden; text-align: center; padding-block-end: 30px; }
.rt-picture, .rt-picture img { display: block; inline-size: 100%; block-size: 180px; object-fit: cover; }
.rt-stars { display: flex; justify-content: center; gap: 2px; }
.rt-stars button { background: none; border: 0; padding: 0; cursor: pointer; display: inline-flex; }
.rt-field { margin: 0 20px; padding: 12px 16px; display: flex; flex-direction: column; gap: 6px; }
.rt-field label { font-size: 13px; }
.rt-field-row { display: flex; align-items: center; gap: 8px; }
.rt-field input { flex: 1; min-inline-size: 0; border: 0; outline: none; background: transparent; color: inherit; font: inherit; padding-block: 6px; }
.rt-bottom { padding: 20px; }
[dir='rtl'] .rt-icon-mirrored { transform: scaleX(-1); }
.rt-bottom .gw-block-button { inline-size: 100%; justify-content: center; }
`;

/**
 * Ionic reads these custom properties for its toolbar. The cast is needed because the
 * CSSProperties type does not know names that start with two dashes.
 */
const TOOLBAR_STYLE = {
  '--background': 'var(--app-scaffold, var(--app-primary))',
  '--color': 'var(--app-scheme-on-background, inherit)',
  '--border-width': 0,
} as CSSProperties;

/** "/rating": stars and a text about the salon of a booking. */
export const RatingView = observer(function RatingView(_props: AppPageProps<'/rating'>): ReactNode {
  // RatingBinding registers the controller lazily, so this first look-up is what creates it,
  // together with the route's booking.
  const c = useFind(RatingController);
  // The setters change this same object and then call refresh, so its identity stays the same
  // between edits. Code that compares the old and new review by reference would see no change.
  const review = c.review.value;
  // Zero means not rated yet. With a rate of 3 the stars at index 0, 1 and 2 are filled and 3 and
  // 4 are outlined. A press on index i sets i + 1, so the stars can give 1 to 5 but not return to
  // 0.
  const rate = review.rate ?? 0;
  // May be undefined, since the controller falls back to a new Booking when the route brought
  // none. The picture is then left out and the heading stays blank.
  const salon = c.booking.salon;
  return (
    <AppPage
      padding={false}
      contentProps={{ 'data-testid': 'rating-view' }}
      header={
        <IonToolbar style={TOOLBAR_STYLE}>
          <IonButtons slot="start">
            <IonButton aria-label={tr('Back')} onClick={() => void nav.back()}>
              <RatingIcon name="back" size={24} mirrored color={themeColor('hint')} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ ...textStyle('titleLarge'), textAlign: 'center' }}>
            {tr('Leave a Review')}
          </IonTitle>
        </IonToolbar>
      }
      bottomBar={
        <div className="rt-bottom">
          <BlockButtonWidget
            color={themeColor('scheme-secondary')}
            text={
              <span style={{ ...textStyle('titleLarge'), color: themeColor('primary') }}>
                {tr('Submit Review')}
              </span>
            }
            onPressed={c.canSubmit ? () => void c.addReview() : null}
          />
        </div>
      }
    >
      <style>{CSS}</style>
      <div style={{ paddingBlock: 20 }}>
        <div className="rt-card" style={Ui.getBoxDecoration()} data-testid="rating-card">
          {salon !== undefined && salon.firstImageUrl !== '' && (
            <NetworkImage className="rt-picture" src={salon.firstImageUrl} />
          )}
          <div style={{ height: 20 }} />
          <h2 style={{ ...textStyle('titleLarge'), margin: 0, paddingInline: 20 }}>
            <bdi>{salon?.name ?? ''}</bdi>
          </h2>
          <div style={{ height: 20 }} />
          <div style={{ ...textStyle('bodySmall'), paddingInline: 20 }}>
            {tr('Click on the stars to rate this salon services')}
          </div>
          <div style={{ height: 6 }} />
          <div className="rt-stars" role="radiogroup" aria-label={tr('Leave a Review')}>
            {[0, 1, 2, 3, 4].map((i) => (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={i < rate}
                aria-label={`${i + 1}`}
                data-testid={`rating-star-${i + 1}`}
                onClick={() => c.setRate(i + 1)}
              >
                <RatingIcon name={i < rate ? 'star' : 'starOutline'} size={40} color={STAR_COLOR} />
              </button>
            ))}
          </div>
        </div>
        <div className="rt-field" style={Ui.getBoxDecoration()}>
          <label htmlFor="rating-text" style={textStyle('bodyLarge')}>
            {tr('Write your review')}
          </label>
          <div className="rt-field-row">
            <RatingIcon name="document" size={20} color={themeColor('hint')} />
            <input
              id="rating-text"
              data-testid="rating-text"
              dir="auto"
              value={review.review ?? ''}
              placeholder={tr('Tell us somethings about this salon services')}
              style={textStyle('bodyMedium')}
              onChange={(e) => c.setText(e.target.value)}
            />
          </div>
        </div>
      </div>
    </AppPage>
  );
});
