import { useRef, type ReactNode } from 'react';
import { i18n, observer } from '../../../../framework';
import { Carousel, type CarouselHandle } from '../../../../common/carousel/carousel';
import type { Media } from '../../../models';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { themeColor } from '../../global_widgets/widgets/styles';
import type { EServiceController } from '../controllers/e_service_controller';

const AUTOPLAY_MS = 7000;
const TRANSITION_MS = 800;

/**
 * The e-service's pictures, one page each, turning by themselves every 7 s while on screen and
 * wrapping around; every change is written to the controller's `currentSlide`. Only the shown
 * page carries the hero tag, so no two elements share it.
 */
export const EServiceCarouselWidget = observer(function EServiceCarouselWidget({
  controller,
}: {
  controller: EServiceController;
}): ReactNode {
  const carousel = useRef<CarouselHandle>(null);
  const eService = controller.eService.value;
  const media: Media[] = eService.media ?? [];
  const count = media.length;
  // Read where it is used: a reloaded record with fewer pictures never reads past its list.
  const current = count === 0 ? 0 : Math.min(controller.currentSlide.value, count - 1);
  const heroTag = controller.heroTag.value + (eService.id ?? '');
  return (
    <div className="es-carousel" data-testid="e-service-carousel" data-index={current}>
      <Carousel
        ref={carousel}
        items={media}
        startIndex={current}
        loop
        autoplayMs={AUTOPLAY_MS}
        transitionMs={TRANSITION_MS}
        rtl={i18n.textDirection === 'rtl'}
        className="es-carousel-track"
        onIndexChange={(i) => {
          controller.currentSlide.value = i;
        }}
        renderItem={(m, i, active) => (
          <div
            key={`${m.id ?? ''}#${i}`}
            className="es-carousel-page"
            data-hero={active ? heroTag : undefined}
          >
            <NetworkImage src={m.url} className="es-carousel-image" />
          </div>
        )}
      />
      <div className="es-bullets">
        {media.map((m, i) => (
          <button
            key={`${m.id ?? ''}#${i}`}
            type="button"
            className="es-bullet"
            aria-label={String(i + 1)}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => carousel.current?.scrollTo(i)}
            style={{ background: themeColor('scheme-secondary', i === current ? 1 : 0.4) }}
          />
        ))}
      </div>
    </div>
  );
});
