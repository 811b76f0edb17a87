// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { Category } from '../../../models';
import { CategoriesController } from './categories_controller';

/**
 * Both are set again before every test: the texts of the snackbars shown so far, and the log
 * capture that afterEach restores, so no test sees another's messages.
 */
let shown: string[];
let logs: CapturedLogs;
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

const hair = new Category({ id: '1', name: 'Hair', sub_categories: [{ id: '5', name: 'Cuts' }] });
const nails = new Category({ id: '2', name: 'Nails' });

describe('CategoriesController', () => {
  it('starts as a list and fills the categories in server order', async () => {
    // The answer comes as id 2, then id 1, so sorting by id or by name in the controller would
    // break the expected ['2', '1'].
    const repo = { getAllWithSubCategories: vi.fn(async () => [nails, hair]) };
    const c = new CategoriesController(repo);
    await c.onInit();
    expect(c.layout.value).toBe('LIST');
    expect(c.categories.items.map((x) => x.id)).toEqual(['2', '1']);
    expect(shown).toEqual([]);
  });

  // Each row holds a title, the second load's answer, the ids expected after it and the snackbar
  // texts. Both rows begin with Nails (id 2) on screen: success replaces it with id 1, failure
  // leaves it there.
  it.each([
    [
      'a successful refresh',
      async () => [hair],
      ['1'],
      ['List of categories refreshed successfully'],
    ],
    [
      'a failed refresh',
      async () => {
        throw new Error('No internet connection');
      },
      ['2'],
      ['No internet connection'],
    ],
  ])(
    '%s by pull: the bypass is closed at once, the texts follow the answer',
    async (_n, load, ids, texts) => {
      const repo = { getAllWithSubCategories: vi.fn(async () => [nails]) };
      const bracket = { forceRefresh: vi.fn(), unForceRefresh: vi.fn() };
      const c = new CategoriesController(repo, bracket);
      await c.onInit();
      // Swapped only after onInit, so the first load still answers Nails and just the refresh
      // meets the row's outcome.
      repo.getAllWithSubCategories.mockImplementation(load as () => Promise<Category[]>);
      // Not awaited on purpose: the request goes out and the bypass closes before pullToRefresh
      // returns, which the next two checks show while the answer is still outstanding.
      const done = c.pullToRefresh();
      expect(bracket.unForceRefresh).toHaveBeenCalledTimes(1);
      expect(repo.getAllWithSubCategories).toHaveBeenCalledTimes(2);
      await done;
      expect(c.categories.items.map((x) => x.id)).toEqual(ids);
      expect(shown).toEqual(texts);
    },
  );

  it('switching the layout loads nothing', async () => {
    const repo = { getAllWithSubCategories: vi.fn(async () => [hair]) };
    const c = new CategoriesController(repo);
    await c.onInit();
    c.layout.value = 'GRID';
    c.layout.value = 'LIST';
    expect(repo.getAllWithSubCategories).toHaveBeenCalledTimes(1);
  });
});
