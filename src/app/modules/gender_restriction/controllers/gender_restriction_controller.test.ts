// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFramework } from '../../global_widgets/testing/dom';
import { EService, GenderRestriction } from '../../../models';
import {
  GenderRestrictionController,
  type GenderRestrictionEServices,
  type GenderRestrictionFilter,
} from './gender_restriction_controller';
import { GenderRestrictionsController } from './gender_restrictions_controller';

// Both suites start from a reset framework, so nothing registered by one test reaches the next.
beforeEach(() => {
  resetFramework();
});

/**
 * A repository whose five methods log their name, id and page into one shared list, so a test can
 * check both which method was chosen and in what order.
 */
function fakeRepository() {
  const calls: string[] = [];
  const op = (name: string) =>
    vi.fn(async (id: string, page: number) => {
      calls.push(`${name}(${id},${page})`);
      // Page 1 holds one service and later pages are empty. One item is fewer than the page size
      // of 4, so a list that took a short page for the end would stop too early here.
      return page === 1 ? [new EService({ id: `${name}-${page}` })] : [];
    });
  const repo: GenderRestrictionEServices = {
    getGenderRestrictionsAllWithPagination: op('all'),
    getGenderRestrictionsAvailable: op('available'),
    getGenderRestrictionsMostRated: op('mostRated'),
    getGenderRestrictionsFeatured: op('featured'),
    getGenderRestrictionsPopular: op('popular'),
  };
  return { repo, calls };
}

describe('GenderRestrictionController', () => {
  it.each<[GenderRestrictionFilter, string]>([
    ['ALL', 'all(2,1)'],
    ['AVAILABILITY', 'available(2,1)'],
    ['RATING', 'mostRated(2,1)'],
    ['FEATURED', 'featured(2,1)'],
    ['POPULAR', 'popular(2,1)'],
  ])('%s asks %s for the gender restriction', async (filter, call) => {
    const { repo, calls } = fakeRepository();
    const c = new GenderRestrictionController(
      repo,
      new GenderRestriction({ id: '2', name: 'Men' }),
    );
    // "ALL" is selected from construction, so its row needs no tap. `toggleSelected` itself loads
    // nothing, which leaves exactly one call to compare.
    if (filter !== 'ALL') c.toggleSelected(filter);
    await c.loadNextPage();
    expect(calls).toEqual([call]);
    expect(c.page).toBe(1);
  });

  it('pages on until an empty page, then asks nothing more', async () => {
    const { repo, calls } = fakeRepository();
    const c = new GenderRestrictionController(repo, new GenderRestriction({ id: '2' }));
    await c.loadNextPage();
    await c.loadNextPage();
    await c.loadNextPage();
    // The second answer is empty and ends the list, so the third `loadNextPage` returns without a
    // request.
    expect(calls).toEqual(['all(2,1)', 'all(2,2)']);
    expect(c.isDone).toBe(true);
  });
});

describe('GenderRestrictionsController', () => {
  it('starts as a list with every gender restriction', async () => {
    const repo = {
      getAll: vi.fn(async () => [
        new GenderRestriction({ id: '1' }),
        new GenderRestriction({ id: '3' }),
      ]),
    };
    // Built without a bracket, which defaults to null; `onInit` awaits the load, so the items can
    // be read straight after it.
    const c = new GenderRestrictionsController(repo);
    await c.onInit();
    expect(c.layout.value).toBe('LIST');
    expect(c.genderRestrictions.items.map((g) => g.id)).toEqual(['1', '3']);
  });
});
