import { useEffect, type ReactNode } from 'react';
import { clock, i18n, observer } from '../../../../framework';
import type { Media } from '../../../models';
import { NetworkImage } from '../../global_widgets/widgets/network_image';
import { themeColor } from '../../global_widgets/widgets/styles';
import type { EServiceController } from '../controllers/e_service_controller';

const AUTOPLAY_MS = 7000;

/**
 * The e-service's pictures, one page each, turning by themselves every 7 s and wrapping around;
 * every change is written to the controller's `currentSlide`. Only the shown page carries the
 * hero tag, so no two elements share it.
 */
export const EServiceCarouselWidget = observer(function EServiceCarouselWidget({
  controller,
}: {
  controller: EServiceController;
}): ReactNode {
  const eService = controller.eService.value;
  const media: Media[] = eService.media ?? [];
  const count = media.length;
  const current = count === 0 ? 0 : controller.currentSlide.value % count;
  useEffect(() => {
    if (count < 2) return;
    const timer = clock.setInterval(() => {
      controller.currentSlide.value = (controller.currentSlide.peek() + 1) % count;
    }, AUTOPLAY_MS);
    return () => clock.clearInterval(timer);
  }, [controller, count]);
  const sign = i18n.textDirection === 'rtl' ? 1 : -1;
  const heroTag = controller.heroTag.value + (eService.id ?? '');
  return (
    <div className="es-carousel" data-testid="e-service-carousel">
      <div
        className="es-carousel-track"
        style={{ transform: `translateX(${sign * current * 100}%)` }}
      >
        {media.map((m, i) => (
          <div
            key={`${m.id ?? ''}#${i}`}
            className="es-carousel-page"
            data-hero={i === current ? heroTag : undefined}
            aria-hidden={i !== current}
          >
            <NetworkImage src={m.url} className="es-carousel-image" />
          </div>
        ))}
      </div>
      <div className="es-bullets">
        {media.map((m, i) => (
          <button
            key={`${m.id ?? ''}#${i}`}
            type="button"
            className="es-bullet"
            aria-label={String(i + 1)}
            onClick={() => {
              controller.currentSlide.value = i;
            }}
            style={{ background: themeColor('scheme-secondary', i === current ? 1 : 0.4) }}
          />
        ))}
      </div>
    </div>
  );
});
