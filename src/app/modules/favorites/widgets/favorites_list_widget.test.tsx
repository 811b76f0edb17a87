// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { RxList } from '../../../../framework';
import { Favorite } from '../../../models';
import { cleanup, mount } from '../../global_widgets/testing/dom';
import { FavoritesListWidget } from './favorites_list_widget';

afterEach(cleanup);

/**
 * Builds a favourite from the server's field names. `service` is spread last, so a test can add
 * prices or override the default name and salon. Option ids come from the position: for favourite
 * "1" they are "1-0", "1-1" and so on.
 */
const favorite = (id: string, service: Record<string, unknown>, options: string[] = []) =>
  new Favorite({
    id,
    e_service: {
      id: `e${id}`,
      name: `Service ${id}`,
      salon: { id: '1', name: 'Glamour' },
      ...service,
    },
    options: options.map((name, i) => ({ id: `${id}-${i}`, name })),
  });

/**
 * The widget asks only for these two members, so a plain object does instead of a controller. The
 * loading flag is fixed for the whole test.
 */
function source(favorites: Favorite[], loading: boolean) {
  const list = new RxList<Favorite>();
  list.assignAll(favorites);
  return { favorites: list, isLoading: loading };
}

describe('FavoritesListWidget', () => {
  // The second case settles the precedence: a running request shows the loader even though the
  // list already holds a favourite.
  it.each([
    ['loading with an empty list', [], true, 'services-list-loader'],
    ['loading with a filled list', [favorite('1', {})], true, 'services-list-loader'],
    ['an empty list', [], false, 'services-empty-list'],
    ['a filled list', [favorite('1', {})], false, 'favorites-list'],
  ])('%s shows %s', async (_case, favorites, loading, shown) => {
    const m = await mount(<FavoritesListWidget controller={source(favorites, loading)} />);
    expect(m.q(shown)).not.toBeNull();
    // Only the last case may draw a row; the filled list that is still loading must draw none.
    expect(m.all('[data-testid="favorite-row"]')).toHaveLength(
      !loading && favorites.length ? 1 : 0,
    );
  });

  it('shows the chosen options as chips, none without options, and strikes only a discounted price', async () => {
    const m = await mount(
      <FavoritesListWidget
        controller={source(
          [
            favorite('1', { price: 40, discount_price: 35 }, ['Long', 'Wash']),
            favorite('2', { price: 20, discount_price: 0 }),
          ],
          false,
        )}
      />,
    );
    // Rows keep the order of the list, so the first is the one priced 40 with a discount price of
    // 35, and the second has a discount price of 0.
    const [discounted, plain] = m.all('[data-testid="favorite-row"]');
    // Takes the direct children of the options element, one per chip. A missing row or options
    // element yields an empty list instead of throwing.
    const chips = (row: Element | undefined) =>
      [...(row?.querySelectorAll('[data-testid="favorite-options"] > *') ?? [])].map(
        (c) => c.textContent,
      );
    expect(chips(discounted)).toEqual(['Long', 'Wash']);
    expect(chips(plain)).toEqual([]);
    expect(discounted?.querySelector('[data-testid="old-price"]')).not.toBeNull();
    // A discount price of 0 means no discount, so no old price is drawn for the service priced 20.
    expect(plain?.querySelector('[data-testid="old-price"]')).toBeNull();
    // The row's prefix, then the favourite's id "1", then the service's id "e1".
    expect(discounted?.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe(
      'favorite_list_item_carousel1e1',
    );
  });
});
