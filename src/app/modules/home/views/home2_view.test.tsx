// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GenderRestriction, Salon, Slide } from '../../../models';
import { cleanup, mount } from '../../global_widgets/testing/dom';
import { HomeController } from '../controllers/home_controller';
import { CategoriesCarouselWidget } from '../widgets/categories_carousel_widget';
import { GenderRestrictionsWidget } from '../widgets/gender_restrictions_widget';
import {
  RecommendedCarouselWidget,
  SalonThumbsWidget,
} from '../widgets/recommended_carousel_widget';
import { SlideItemWidget } from '../widgets/slide_item_widget';

// Registered at file level, so it runs after each test in this file, including one that failed.
afterEach(cleanup);

/**
 * One stub stands in for all four repository reads, since each of them only has to resolve to a
 * list.
 */
const none = async () => [];
/**
 * Built directly with `new`, and no test calls `onInit` or `refreshHome`, so the four lists stay
 * empty until a test fills them itself.
 */
function controller(): HomeController {
  return new HomeController({
    slider: { getHomeSlider: none },
    category: { getAllParents: none },
    salon: { getRecommended: none },
    genderRestriction: { getAll: none },
  });
}

/**
 * Builds n pictures numbered from 1: `media(2)` has the icons i1 and i2 and the addresses u1 and
 * u2. The different prefixes let a test tell which of the two fields was drawn.
 */
const media = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${i + 1}`, url: `u${i + 1}`, icon: `i${i + 1}` }));

describe('the home page widgets', () => {
  // Each row holds the label, the slide's fields, then whether text and button are expected. The
  // last row passes empty strings, which must count the same as fields left out.
  it.each([
    ['text and button', { text: 'Hi', button: 'Go' }, true, true],
    ['a button only', { button: 'Go' }, false, true],
    ['neither', { text: '', button: '' }, false, false],
  ])('a slide with %s', async (_, fields, hasText, hasButton) => {
    const slide = new Slide({ id: 1, image: { id: 9, url: 'slide.png' }, ...fields });
    const m = await mount(<SlideItemWidget slide={slide} />);
    expect(m.container.querySelector('.home-slide-text') !== null).toBe(hasText);
    expect(m.q('slide-button') !== null).toBe(hasButton);
    // The picture is expected in every row, whatever the text fields hold.
    expect(m.all('img[data-image]')).toHaveLength(1);
  });

  // With six pictures the row starts at the last and stops after four; with one picture it is
  // simply shorter, with no filler.
  it.each([
    [6, ['i6', 'i5', 'i4', 'i3']],
    [1, ['i1']],
  ])('a salon with %s pictures shows %j in its small row', async (n, icons) => {
    const salon = new Salon({ id: 1, name: 'S', media: media(n) });
    const m = await mount(<SalonThumbsWidget salon={salon} />);
    // Compares the sources in document order, so a wrong order fails as well as a wrong picture or
    // count.
    expect(m.all<HTMLImageElement>('img[data-image]').map((i) => i.getAttribute('src'))).toEqual(
      icons,
    );
  });

  it('a gender restriction without services says so; a discounted service shows both prices', async () => {
    const c = controller();
    // Fills the list directly instead of through a load. The first record has an empty service
    // list and the second has two services, so both branches of a section are drawn in one mount.
    c.genderRestrictions.assignAll([
      new GenderRestriction({ id: 1, name: 'Men', e_services: [] }),
      new GenderRestriction({
        id: 2,
        name: 'Women',
        e_services: [
          { id: 1, name: 'Cut', price: 40, discount_price: 35 },
          { id: 2, name: 'Dry', price: 25 },
        ],
      }),
    ]);
    const m = await mount(<GenderRestrictionsWidget controller={c} />);
    const sections = m.all('[data-testid="gender-restriction-section"]');
    expect(sections[0].textContent).toContain(
      "You don't have any service under this gender restriction",
    );
    const cards = sections[1].querySelectorAll('[data-testid="home-service"]');
    expect(cards).toHaveLength(2);
    // Cut is priced 40 with a discount price of 35, so it has an old price to strike through; Dry
    // has only its price of 25.
    expect(cards[0].querySelector('[data-testid="old-price"]')).not.toBeNull();
    expect(cards[1].querySelector('[data-testid="old-price"]')).toBeNull();
  });

  it('empty categories and gender restrictions show the spinner; empty salons an empty strip', async () => {
    const c = controller();
    const m = await mount(
      <>
        <CategoriesCarouselWidget controller={c} />
        <GenderRestrictionsWidget controller={c} />
        <RecommendedCarouselWidget controller={c} />
      </>,
    );
    // One spinner each from the categories and the gender restrictions; a third would mean the
    // salon strip had started to show one too.
    expect(m.all('[role="progressbar"]')).toHaveLength(2);
    // If the strip were missing, the optional chain would give undefined and the length check
    // would fail, so this also proves the strip is there.
    expect(m.q('recommended-salons')?.children).toHaveLength(0);
  });

  it('a salon listed twice carries its hero tag once', async () => {
    const c = controller();
    // Both cards are drawn; the repeated id affects only which of them gets the tag.
    c.recommendedSalons.assignAll([
      new Salon({ id: 3, name: 'A' }),
      new Salon({ id: 3, name: 'A' }),
    ]);
    const m = await mount(<RecommendedCarouselWidget controller={c} />);
    expect(m.all('[data-hero]').map((e) => e.getAttribute('data-hero'))).toEqual([
      'recommended_carousel3',
    ]);
  });
});
