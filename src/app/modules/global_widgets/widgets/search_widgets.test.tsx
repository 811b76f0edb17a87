// @vitest-environment jsdom
import { act } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator, nav, overlays, useFind, type RouteDef } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import { SearchController, type SearchSources } from '../../search/controllers/search_controller';
import { cleanup, mountApp, settle, type Mounted } from '../testing/dom';
import { FilterBottomSheetWidget } from './filter_bottom_sheet_widget';
import {
  HomeSearchBarWidget,
  openFilterBottomSheet,
  openFilterBottomSheetOver,
} from './search_widgets';
import { Category, GenderRestriction } from '../../../models';

afterEach(cleanup);

/**
 * Takes the controller from the locator, so bars on different pages can report to the same one.
 */
function Bar() {
  return <HomeSearchBarWidget controller={useFind(SearchController)} />;
}

/**
 * Fake data sources whose functions are mocks, so tests can inspect the search calls. `satisfies`
 * checks the shape but keeps the mock types, which `mockClear` below relies on. Gender
 * restrictions are empty unless given; there are always two categories.
 */
function sources(genders: GenderRestriction[] = []) {
  return {
    eServices: { search: vi.fn(async () => []) },
    categories: {
      getAllParents: vi.fn(async () => [
        new Category({ id: 'c1', name: 'Hair' }),
        new Category({ id: 'c2', name: 'Nails' }),
      ]),
    },
    genderRestrictions: { getAll: vi.fn(async () => genders) },
  } satisfies SearchSources;
}

/**
 * Mounts an app with three routes. '/category' has no binding and relies on the controller
 * registered for '/root'. The `settle` call lets the fake sources' promises resolve before a test
 * starts.
 */
async function app(src = sources()): Promise<Mounted> {
  const binding = {
    dependencies: () => locator.lazyPut(SearchController, () => new SearchController(src)),
  };
  const routes: RouteDef[] = [
    { name: '/root', page: Bar, binding },
    { name: '/category', page: Bar },
    { name: '/search', page: () => <p data-testid="search-page">search</p>, binding },
  ];
  const m = await mountApp(routes);
  await settle();
  return m;
}

const search = () => locator.find(SearchController);
const sheet = (m: Mounted) => m.q('filter-sheet');
/**
 * The names of the sheet's sections in display order. A spinner has no `data-section`, so it
 * appears under its test id, 'circular-loading'.
 */
const sections = (m: Mounted) =>
  [...(sheet(m)?.querySelector('.gw-sheet-list')?.children ?? [])].map(
    (c) => c.getAttribute('data-section') ?? c.getAttribute('data-testid'),
  );
/**
 * The tick box whose label text equals `name` exactly, or null when the sheet is closed or has no
 * such row.
 */
const row = (m: Mounted, name: string) =>
  [...(sheet(m)?.querySelectorAll('label') ?? [])]
    .find((l) => l.textContent === name)
    ?.querySelector('input') ?? null;

describe('HomeSearchBarWidget', () => {
  it('a tap opens "/search" with the hero tag of the bar shown last', async () => {
    const m = await app();
    const first = m.container.querySelector('[data-hero]')?.getAttribute('data-hero');
    expect(search().heroTag.peek()).toBe(first);
    await act(async () => void nav.toNamed('/category'));
    // '/root' stays mounted below '/category', so both bars are in the document, and the later one
    // must have replaced the controller's tag with its own.
    const bars = m.all('[data-hero]').map((b) => b.getAttribute('data-hero'));
    expect(bars).toHaveLength(2);
    expect(bars[1]).not.toBe(first);
    expect(search().heroTag.peek()).toBe(bars[1]);
    await m.click(m.all('[data-testid="home-search-bar"]')[1]);
    expect(nav.currentRoute).toBe('/search');
    expect(nav.arguments).toBe(bars[1]);
    expect(overlays.openOverlays).toHaveLength(0);
  });

  it('hands its hero tag over when it mounts, never while it renders', async () => {
    await app();
    const controller = search();
    const before = controller.heroTag.peek();
    // Rendering to a string runs the component body but no effects. An unchanged tag therefore
    // shows that the handover happens in an effect; a write in the body would change it here.
    renderToString(<HomeSearchBarWidget controller={controller} />);
    expect(controller.heroTag.peek()).toBe(before);
  });

  it('"Filter" opens "/search" and the sheet above it', async () => {
    const m = await app();
    await m.click(m.q('search-bar-filter'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/search']);
    expect(overlays.openOverlays).toHaveLength(1);
    // The sheet must belong to the '/search' page on top, not to '/root', where the tap was made.
    expect(overlays.openOverlays[0].routeKey).toBe(nav.top?.key);
    expect(sheet(m)).not.toBeNull();
  });
});

describe('FilterBottomSheetWidget', () => {
  it('"Apply" searches with the keyword and the ticks, and closes only the sheet even while a snackbar shows', async () => {
    const src = sources([new GenderRestriction({ id: 'g1', name: 'Women' })]);
    const m = await app(src);
    await m.click(m.q('search-bar-filter'));
    // The snackbar opens after the sheet, so closing whatever was shown last would hit the
    // snackbar and leave the sheet open. The checks after "Apply" require the opposite.
    await act(async () => void Ui.ErrorSnackBar({ message: 'Exception: earlier failure' }));
    expect(overlays.isSnackbarOpen).toBe(true);
    await m.click(row(m, 'Nails'));
    await m.click(row(m, 'Women'));
    search().textEditingController.text = 'cut';
    // Forgets the calls recorded so far, so that the expectation below can only be met by the
    // search that "Apply" starts.
    src.eServices.search.mockClear();
    await m.click(m.q('filter-apply'));
    expect(overlays.openOverlays).toHaveLength(0);
    expect(overlays.isSnackbarOpen).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/root', '/search']);
    // The ticked rows arrive as ids: 'Nails' is c2 and 'Women' is g1, with categories before
    // genders.
    expect(src.eServices.search).toHaveBeenCalledWith('cut', ['c2'], ['g1']);
  });

  it('"Apply" with an empty keyword searches with "" and the ticked ids', async () => {
    const src = sources();
    const m = await app(src);
    await act(async () => void openFilterBottomSheet());
    await m.click(row(m, 'Hair'));
    src.eServices.search.mockClear();
    await m.click(m.q('filter-apply'));
    expect(src.eServices.search).toHaveBeenCalledWith('', ['c1'], []);
  });

  it('shows "Gender Restrictions" then "Categories"; an empty list stands as a 100-high spinner', async () => {
    const m = await app(sources([]));
    await act(async () => void openFilterBottomSheet());
    // With no gender restrictions, the spinner takes the place of the first section, so the
    // categories still come second.
    expect(sections(m)).toEqual(['circular-loading', 'Categories']);
    expect(
      sheet(m)?.querySelector<HTMLElement>('[data-testid="circular-loading"]')?.style.height,
    ).toBe('100px');
    // Filling the controller's list while the sheet is open must swap the spinner for the section,
    // without opening the sheet again.
    await act(async () =>
      search().genderRestrictions.assignAll([new GenderRestriction({ id: 'g1', name: 'Men' })]),
    );
    expect(sections(m)).toEqual(['Gender Restrictions', 'Categories']);
    expect([...(sheet(m)?.querySelectorAll('details') ?? [])].every((d) => d.open)).toBe(true);
  });

  it('keeps the ticks when closed another way and runs no search until "Apply"', async () => {
    const src = sources();
    const m = await app(src);
    // Clears earlier calls, so the last expectation covers everything from opening the sheet
    // onwards.
    src.eServices.search.mockClear();
    await act(async () => void openFilterBottomSheet());
    await m.click(row(m, 'Hair'));
    await act(async () => void overlays.closeTopOverlay());
    expect(sheet(m)).toBeNull();
    await act(async () => void openFilterBottomSheet());
    // The sheet was removed and built anew, so the tick must have been kept in the controller and
    // not in the sheet.
    expect(row(m, 'Hair')?.checked).toBe(true);
    expect(row(m, 'Nails')?.checked).toBe(false);
    // A second tap on a ticked row removes it, which leaves the selection empty, still without a
    // search.
    await m.click(row(m, 'Hair'));
    expect(search().selectedCategories.items).toEqual([]);
    expect(src.eServices.search).not.toHaveBeenCalled();
  });

  it('without a closer of its own, "Apply" closes the layer on top', async () => {
    const m = await app();
    // Opens the widget directly through the overlays, without passing it any closer, to exercise
    // its fallback.
    await act(async () => void overlays.openBottomSheet(() => <FilterBottomSheetWidget />));
    await m.click(m.q('filter-apply'));
    expect(overlays.openOverlays).toHaveLength(0);
  });
});

describe('openFilterBottomSheetOver', () => {
  it('waits for a page that arrives late, and gives up when its opening settles first', async () => {
    const m = await app();
    let cancel!: () => void;
    // The promise stands for the page's opening and stays pending, so the helper keeps waiting.
    // Its executor runs at once, which is why `cancel` is already set when it is called at the
    // end.
    openFilterBottomSheetOver('/search', new Promise<void>((r) => (cancel = r)));
    expect(overlays.openOverlays).toHaveLength(0);
    await act(async () => void nav.toNamed('/search'));
    expect(overlays.openOverlays[0]?.routeKey).toBe(nav.top?.key);
    // The sheet and then the page are closed, so the second half starts again from '/root' with
    // nothing open.
    await act(async () => void overlays.closeTopOverlay());
    await act(async () => void nav.pop());
    // This opening has already settled, and `settle` gives the helper time to notice. When
    // '/search' arrives afterwards, no sheet may open over it.
    openFilterBottomSheetOver('/search', Promise.resolve());
    await settle();
    await act(async () => void nav.toNamed('/search'));
    expect(overlays.openOverlays).toHaveLength(0);
    cancel();
    void m;
  });
});
