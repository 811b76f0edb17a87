// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { Favorite } from '../../../models';
import { FAVORITES_TASK, FavoritesController } from './favorites_controller';

let shown: string[];
let logs: CapturedLogs;
// Each test gets its own list of recorded snackbars and its own log capture, so a message from one
// test is not counted in the next.
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

const favorite = (id: string) => new Favorite({ id, e_service: { id: `e${id}` }, options: [] });

function make(getFavorites: () => Promise<Favorite[]>) {
  // The three fakes write to one shared list, which records their order relative to each other;
  // separate call counts could not show whether the request fell between the two cache switches.
  const calls: string[] = [];
  const api = {
    forceRefresh: vi.fn(() => calls.push('force')),
    unForceRefresh: vi.fn(() => calls.push('unforce')),
    isLoading: vi.fn((task?: string) => task === FAVORITES_TASK),
  };
  const eServiceRepository = {
    getFavorites: vi.fn(() => {
      calls.push('request');
      return getFavorites();
    }),
  };
  return { controller: new FavoritesController({ eServiceRepository, api }), api, calls };
}

describe('FavoritesController', () => {
  it('starts by loading the list in the server order, without a message', async () => {
    const { controller } = make(async () => [favorite('2'), favorite('1')]);
    // Called by hand and awaited, because constructing the controller loads nothing; onInit
    // resolves only after the first load has finished.
    await controller.onInit();
    expect(controller.favorites.items.map((f) => f.id)).toEqual(['2', '1']);
    expect(shown).toEqual([]);
  });

  it.each([
    ['an answer', true, ['List of Services refreshed successfully'], ['new']],
    ['a failure', false, ['Exception: Not signed in'], ['old']],
  ])(
    'a refresh with its message after %s shows %j and holds %j',
    async (_case, succeeds, texts, ids) => {
      const { controller } = make(async () => {
        // The controller shows an Error's message unchanged, so the "Exception: " prefix is
        // expected in the snackbar too.
        if (!succeeds) throw new Error('Exception: Not signed in');
        return [favorite('new')];
      });
      // The seeded entry tells a replaced list from a kept one: success leaves only "new", failure
      // leaves "old" where it was.
      controller.favorites.assignAll([favorite('old')]);
      await controller.refreshFavorites({ showMessage: true });
      expect(shown).toEqual(texts);
      expect(controller.favorites.items.map((f) => f.id)).toEqual(ids);
    },
  );

  it('the pull-to-refresh sends its request inside the cache bypass and does not wait for it', async () => {
    // A promise runs its executor synchronously, so `answer` is assigned as soon as pullToRefresh
    // has made the request. That is what the definite assignment mark relies on.
    let answer!: (list: Favorite[]) => void;
    const { controller, calls } = make(() => new Promise((resolve) => (answer = resolve)));
    controller.pullToRefresh();
    // The request lands between the switches because refreshFavorites and getFavorites run
    // synchronously up to the repository call, before the finally block restores the cache. An
    // await placed ahead of that call would move "request" behind "unforce".
    expect(calls).toEqual(['force', 'request', 'unforce']);
    expect(shown).toEqual([]);
    answer([favorite('1')]);
    // The message comes a few promise steps after the answer, and pullToRefresh returns nothing to
    // await, so the test polls for it.
    await vi.waitFor(() => expect(shown).toEqual(['List of Services refreshed successfully']));
  });

  it('reads the running favourites request from the client', () => {
    const { controller, api } = make(async () => []);
    // The fake answers true for the favourites task name only, so true also proves that the name
    // was passed on. The literal below pins the constant's value.
    expect(controller.isLoading).toBe(true);
    expect(api.isLoading).toHaveBeenCalledWith('getFavoritesEServices');
  });
});
