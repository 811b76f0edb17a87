// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, nav, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { SearchController, type SearchSources } from './search_controller';
import { Category, EService, GenderRestriction } from '../../../models';

let shown: string[];
let logs: CapturedLogs;
// Messages and logs are collected afresh for each test, so an exact comparison with shown counts
// only what that test caused.
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
// Runs after a failed test too, so the log capture does not leak into the next one.
afterEach(() => logs.restore());

/**
 * Builds a controller over in-memory sources that note their calls in one shared order array. An
 * override replaces a whole source rather than merging with it, so an overridden source no longer
 * writes to order unless it does so itself.
 */
function make(overrides: Partial<SearchSources> = {}) {
  const order: string[] = [];
  const src: SearchSources = {
    categories: {
      getAllParents: vi.fn(async () => {
        order.push('categories');
        return [new Category({ id: 'c1', name: 'Hair' })];
      }),
    },
    genderRestrictions: {
      getAll: vi.fn(async () => {
        order.push('genders');
        return [new GenderRestriction({ id: 'g1', name: 'Women' })];
      }),
    },
    eServices: {
      search: vi.fn(async () => {
        order.push('search');
        return [new EService({ id: 'e1', name: 'Cut' })];
      }),
    },
    ...overrides,
  };
  return { controller: new SearchController(src), src, order };
}

describe('SearchController', () => {
  it('starts by loading the categories, then the gender restrictions, then searching with nothing', async () => {
    const { controller, src, order } = make();
    await controller.onInit();
    expect(order).toEqual(['categories', 'genders', 'search']);
    expect(src.eServices.search).toHaveBeenCalledWith('', [], []);
    expect(controller.categories.items.map((c) => c.id)).toEqual(['c1']);
    expect(controller.eServices.items.map((e) => e.id)).toEqual(['e1']);
  });

  it('toggling adds an id and unticking removes every equal one; neither searches', () => {
    const { controller, src } = make();
    const hair = new Category({ id: 'c1' });
    controller.toggleCategory(true, hair);
    controller.toggleCategory(true, new Category({ id: 'c2' }));
    controller.toggleCategory(true, hair);
    // The toggle adds without looking for duplicates, so c1 was added twice around c2; removing by
    // equality drops both and leaves only c2.
    controller.toggleCategory(false, hair);
    expect(controller.selectedCategories.items).toEqual(['c2']);
    controller.toggleGenderRestriction(true, new GenderRestriction({ id: 'g1' }));
    expect(controller.selectedGenderRestrictions.items).toEqual(['g1']);
    expect(src.eServices.search).not.toHaveBeenCalled();
  });

  it('searches with copies of the choices, so later ticks do not change a sent request', async () => {
    const { controller, src } = make();
    controller.toggleCategory(true, new Category({ id: 'c1' }));
    await controller.searchEServices({ keywords: 'cut' });
    // The mock records its arguments by reference. Were the controller's live list passed instead
    // of a copy, this later tick could appear in the call already recorded.
    controller.toggleCategory(true, new Category({ id: 'c2' }));
    expect(src.eServices.search).toHaveBeenCalledWith('cut', ['c1'], []);
  });

  it('a failed load shows its text and keeps the list it would have replaced', async () => {
    const { controller } = make({
      eServices: { search: vi.fn().mockRejectedValueOnce(new Error('Exception: Server down')) },
    });
    // Seeds a result that must survive: the controller replaces the list only after the awaited
    // search succeeds, so a rejection skips that step.
    controller.eServices.assignAll([new EService({ id: 'old' })]);
    await controller.searchEServices();
    // An Error is shown by its message alone, without the "Error: " prefix that String(e) would
    // add.
    expect(shown).toEqual(['Exception: Server down']);
    expect(controller.eServices.items.map((e) => e.id)).toEqual(['old']);
  });

  it.each([
    ['a text argument', 'tag-7', 'tag-7'],
    ['no argument', undefined, 'bar-tag'],
  ])('onReady on a page with %s leaves the hero tag %j', (_case, argument, expected) => {
    const { controller } = make();
    nav.setRoutes([{ name: '/search', page: () => null }]);
    void nav.start('/search', { arguments: argument });
    // Set before onReady to stand for a tag already in place: the text argument "tag-7" overwrites
    // it, while undefined is not a string and leaves "bar-tag".
    controller.heroTag.value = 'bar-tag';
    controller.onReady();
    expect(controller.heroTag.peek()).toBe(expected);
  });
});
