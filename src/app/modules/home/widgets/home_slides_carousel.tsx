import { useState, type ReactNode } from 'react';
import { i18n, observer } from '../../../../framework';
import { Carousel } from '../../../../common/carousel/carousel';
import { clampedSlideIndex, type HomeController } from '../controllers/home_controller';
import { SLIDE_HEIGHT, SlideItemWidget } from './slide_item_widget';

/** How often the slides turn by themselves, and how long a turn takes. */
export const SLIDE_AUTOPLAY_MS = 7000;
export const SLIDE_TRANSITION_MS = 800;

/**
 * The slides as a swipeable carousel that loops and turns every 7 s while on screen; each page
 * change is written to the controller. Loaded after the first paint: until then the home page
 * draws the slide on screen by itself.
 */
const HomeSlidesCarousel = observer(function HomeSlidesCarousel({
  controller,
}: {
  controller: HomeController;
}): ReactNode {
  const slides = controller.slider.items;
  // The page it opens on, taken once: a later index comes from the carousel itself, and handing
  // it back as a new start would restart the carousel without its page-turn animation.
  const [start] = useState(
    () => clampedSlideIndex(controller.currentSlide.peek(), slides.length) ?? 0,
  );
  return (
    <Carousel
      items={slides}
      startIndex={start}
      loop
      autoplayMs={SLIDE_AUTOPLAY_MS}
      transitionMs={SLIDE_TRANSITION_MS}
      rtl={i18n.textDirection === 'rtl'}
      onIndexChange={(i) => {
        controller.currentSlide.value = i;
      }}
      renderItem={(slide, i) => <SlideItemWidget slide={slide} first={i === start} />}
      style={{ height: SLIDE_HEIGHT }}
      testId="home-carousel"
    />
  );
});

export default HomeSlidesCarousel;
