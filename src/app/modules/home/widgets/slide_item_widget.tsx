import type { CSSProperties, ReactNode } from 'react';
import { observer } from '../../../../framework';
import { alignmentToFlex, Ui, type CrossAxisAlignment } from '../../../../common/ui';
import type { Slide } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { colorCss } from './home_styles';

/**
 * The height of a slide: the part of the 300-high title bar above the search bar (300 less 42),
 * so that its text and the dots over it sit where the bar shows them.
 */
export const SLIDE_HEIGHT = 258;

const CROSS: Record<CrossAxisAlignment, CSSProperties> = {
  start: { alignItems: 'flex-start', textAlign: 'start' },
  center: { alignItems: 'center', textAlign: 'center' },
  end: { alignItems: 'flex-end', textAlign: 'end' },
};

/**
 * Opens what a slide names: its salon when it has one, else its e-service; a slide naming
 * neither opens nothing.
 */
export function openSlide(slide: Slide): void {
  if (slide.salon !== undefined) {
    void nav.toNamed('/salon', { arguments: { salon: slide.salon, heroTag: 'salon_slide_item' } });
  } else if (slide.eService !== undefined) {
    void nav.toNamed('/e_service', {
      arguments: { eService: slide.eService, heroTag: 'slide_item' },
    });
  }
}

/**
 * One slide: its picture across the width, and over it, aligned as the slide says, its text
 * (at most 3 lines) and its button. Only the button takes taps.
 */
export const SlideItemWidget = /* @__PURE__ */ observer(function SlideItemWidget({
  slide,
  first = false,
}: {
  slide: Slide;
  /** The slide the first screen shows: its picture is fetched at once, ahead of others. */
  first?: boolean;
}): ReactNode {
  const text = slide.text ?? '';
  const button = slide.button ?? '';
  const position = slide.textPosition;
  return (
    <div
      className="home-slide"
      data-testid="slide-item"
      data-slide-id={slide.id}
      style={{ position: 'relative', height: SLIDE_HEIGHT }}
    >
      <NetworkImage
        src={slide.image?.url ?? ''}
        width="100%"
        height={SLIDE_HEIGHT}
        fit={Ui.getBoxFit(slide.imageFit)}
        loading={first ? 'eager' : 'lazy'}
        priority={first}
      />
      {(text !== '' || button !== '') && (
        <div
          className="home-slide-overlay"
          style={alignmentToFlex(Ui.getAlignmentDirectional(position))}
        >
          <div className="home-slide-column" style={CROSS[Ui.getCrossAxisAlignment(position)]}>
            {text !== '' && (
              <p
                className="home-slide-text"
                dir="auto"
                style={{
                  ...textStyle('headlineSmall'),
                  color: colorCss(slide.textColor, 1, '#ffffff'),
                }}
              >
                {text}
              </p>
            )}
            {button !== '' && (
              <button
                type="button"
                className="home-slide-button"
                data-testid="slide-button"
                style={{
                  ...textStyle('bodyMedium'),
                  background: colorCss(slide.buttonColor, 1, 'var(--app-accent, #f4841f)'),
                  color: themeColor('primary'),
                }}
                onClick={() => openSlide(slide)}
              >
                <bdi>{button}</bdi>
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
});
