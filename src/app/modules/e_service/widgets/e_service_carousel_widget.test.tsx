// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from '../../../../framework';
import { EService } from '../../../models';
import { cleanup, mount } from '../../global_widgets/testing/dom';
import type { EServiceController } from '../controllers/e_service_controller';
import { EServiceCarouselWidget } from './e_service_carousel_widget';
import { stubLayoutApis } from '../../../../common/carousel/jsdom_layout';

// jsdom computes no layout, so the layout stubs go in at module level, before any test mounts the
// carousel.
stubLayoutApis();

afterEach(cleanup);

function controllerOf(pictures: number) {
  const media = Array.from({ length: pictures }, (_, i) => ({
    id: String(i + 1),
    url: `https://pictures.test/${i + 1}.png`,
  }));
  // Only the three observables that the widget reads are supplied, and the cast through unknown
  // hides the rest: if the widget starts reading another controller member, it is undefined here
  // and the compiler stays silent.
  return {
    eService: new Rx(new EService({ id: '5', name: 'Cut', media })),
    heroTag: new Rx('service_list_item'),
    currentSlide: new Rx(0),
  } as unknown as EServiceController;
}

describe('EServiceCarouselWidget', () => {
  it('turns every 7 s, wraps around, and only the shown page carries the hero tag', async () => {
    const controller = controllerOf(3);
    const m = await mount(<EServiceCarouselWidget controller={controller} />);
    // Pairs, for each tagged element, whether it sits inside the active page with its tag. A tag
    // left on a hidden page would appear as an extra entry starting with false.
    const tagged = () =>
      m.all('[data-hero]').map((e) => [e.closest('[data-active]') !== null, e.dataset.hero]);
    expect(tagged()).toEqual([[true, 'service_list_item5']]);
    // One millisecond short of the 7000 ms autoplay period; the loop's first step adds the missing
    // 1, so the turns fall at 7000, 14000 and 21000 ms.
    await m.advance(6999);
    expect(controller.currentSlide.peek()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await m.advance(i === 0 ? 1 : 7000);
      seen.push(controller.currentSlide.peek());
    }
    // From index 0 the three turns give 1, 2 and then 0 again, because the carousel loops.
    expect(seen).toEqual([1, 2, 0]);
    expect(tagged()).toEqual([[true, 'service_list_item5']]);
  });

  it('a bullet turns to its picture; a single picture never turns', async () => {
    const controller = controllerOf(3);
    const m = await mount(<EServiceCarouselWidget controller={controller} />);
    await m.click(m.all('.es-bullet')[2] ?? null);
    expect(controller.currentSlide.peek()).toBe(2);
    expect(m.all('.es-bullet')[2]?.getAttribute('aria-current')).toBe('true');

    const single = controllerOf(1);
    await m.render(<EServiceCarouselWidget controller={single} />);
    // Three full autoplay periods, the same span in which three pictures go all the way round.
    await m.advance(21_000);
    expect(single.currentSlide.peek()).toBe(0);
  });
});
