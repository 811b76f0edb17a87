// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { optionSelectionTable } from '../../global_widgets/testing/option_selection_table';
import { Category, EService, Salon } from '../../../models';
import {
  CategoryFilter,
  SalonEServicesController,
  type SalonEServicesSource,
} from './salon_e_services_controller';

/**
 * Replaced before each test, so the count of notices in one test does not include those of
 * another.
 */
let shown: string[];
let logs: CapturedLogs;
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** A service with one single-choice group ("<id>a1", "<id>a2") and one multiple ("<id>b1"). */
const service = (id: string, price: number, over: Record<string, unknown> = {}) =>
  new EService({
    id,
    name: `Service ${id}`,
    price,
    enable_booking: true,
    option_groups: [
      {
        id: `${id}g1`,
        name: 'Length',
        allow_multiple: false,
        options: [
          { id: `${id}a1`, price: 1, option_group_id: `${id}g1`, e_service_id: id },
          { id: `${id}a2`, price: 2, option_group_id: `${id}g1`, e_service_id: id },
        ],
      },
      {
        id: `${id}g2`,
        name: 'Extras',
        allow_multiple: true,
        options: [{ id: `${id}b1`, price: 4, option_group_id: `${id}g2`, e_service_id: id }],
      },
    ],
    ...over,
  });

/**
 * Hands out `resolve` beside its promise, so that overlapping loads can be answered in reverse
 * order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * One `list` function stands behind the five repository methods, but each has its own spy, so a
 * test can tell which of them was asked. The default list builds new service records on every
 * call, as a server answer would.
 */
function make(opts: { salon?: Salon; loaded?: boolean; list?: () => Promise<EService[]> } = {}) {
  const list = opts.list ?? (async () => [service('x', 10), service('y', 20)]);
  const repo: SalonEServicesSource = {
    getEServices: vi.fn(list),
    getAvailableEServices: vi.fn(list),
    getMostRatedEServices: vi.fn(list),
    getFeaturedEServices: vi.fn(list),
    getPopularEServices: vi.fn(list),
  };
  const categories = {
    getAllParents: vi.fn(async () => [new Category({ id: 'c1', name: 'Hair' })]),
  };
  // The controller gets functions reading these two variables, not their values, so a later
  // `setSalon` is seen at its next read, just as when the page's reload arrives.
  let salon = opts.salon ?? new Salon({ id: 's1', name: 'Glamour' });
  let loaded = opts.loaded ?? true;
  const pages = { toNamed: vi.fn(async (_n: string, _o?: { arguments: unknown }) => undefined) };
  const controller = new SalonEServicesController({
    salonRepository: repo,
    categoryRepository: categories,
    page: { salon: () => salon, loaded: () => loaded },
    pages: pages as never,
  });
  return {
    controller,
    repo,
    pages,
    // The record counts as fully loaded unless told otherwise, matching the usual case of the
    // server's answer replacing the opener's.
    setSalon(s: Salon, l = true) {
      salon = s;
      loaded = l;
    },
  };
}

const ids = (xs: readonly { id: string | undefined }[] | undefined) => (xs ?? []).map((x) => x.id);

describe('SalonEServicesController: options', () => {
  // The shared option cases get a factory, so they can start from a new controller with nothing
  // ticked. `booking` is a function because the booking must be read after the taps.
  optionSelectionTable(() => {
    const { controller } = make();
    return { controller, booking: () => controller.booking.peek() };
  });
});

describe('SalonEServicesController: ticking services and options', () => {
  // taps: "x"/"y" tick or untick a service; "xa1" and so on tap an option; "*" taps the copy of
  // the record a reload would give
  const CASES: [string, string[], string[], string[], number][] = [
    ['two services: the subtotal is their sum', ['x', 'y'], ['x', 'y'], [], 30],
    ['an option of an unticked service ticks it', ['ya1'], ['y'], ['ya1'], 21],
    ['unticking an option leaves the service ticked', ['ya1', 'ya1'], ['y'], [], 20],
    [
      "unticking one service keeps the other one's options",
      ['xa1', 'yb1', 'x'],
      ['y'],
      ['yb1'],
      24,
    ],
    ['unticking takes all of its own options', ['xa2', 'xb1', 'yb1', 'x'], ['y'], ['yb1'], 24],
    ['single choice per group, per service', ['xa1', 'xa2', 'ya1'], ['x', 'y'], ['xa2', 'ya1'], 33],
    ['a reloaded copy is the ticked service', ['x', 'x*'], [], [], 0],
    ['a reloaded copy is never ticked twice', ['x', 'xa1*', 'y'], ['x', 'y'], ['xa1'], 31],
  ];
  it.each(CASES)('%s', (_name, taps, services, options, subtotal) => {
    const { controller } = make();
    // Kept outside the loop so that repeated taps on "x" use the same instance. A tap ending in
    // "*" builds another instance with the same id instead.
    const records = new Map([
      ['x', service('x', 10)],
      ['y', service('y', 20)],
    ]);
    for (const tap of taps) {
      const copy = tap.endsWith('*');
      const name = tap.replace('*', '');
      // The first letter names the service: "xa1*" loses its star, "x" selects the service and
      // "xa1" stays as the option's id.
      const key = name.slice(0, 1);
      const e = copy ? service(key, key === 'x' ? 10 : 20) : records.get(key);
      if (!e) throw new Error(tap);
      // A single letter ticks or unticks the service itself; longer names go on to the option
      // lookup.
      if (name.length === 1) {
        controller.selectEService(e);
        continue;
      }
      // `selectOption` needs the option's group as well, since the group decides between single
      // and multiple choice. The tap names just the option, so its group is searched for.
      const group = (e.optionGroups ?? []).find((g) =>
        (g.options ?? []).some((o) => o.id === name),
      );
      const option = group?.options?.find((o) => o.id === name);
      if (!group || !option) throw new Error(tap);
      controller.selectOption(group, option, e);
    }
    const booking = controller.booking.peek();
    expect(ids(booking.eServices)).toEqual(services);
    expect(ids(booking.options)).toEqual(options);
    // Prices of ticked services and their chosen options add up: after xa1, xa2 and ya1, xa2 has
    // replaced xa1, so 10 + 2 + 20 + 1 = 33.
    expect(booking.getSubtotal()).toBe(subtotal);
    // The question is put to the first instances even when a copy was tapped, so services have to
    // be matched by id and not by identity. After "x" and "x*" the original must read as unticked.
    for (const [id, e] of records)
      expect(controller.isCheckedEService(e), id).toBe(services.includes(id));
  });

  it('a single-choice group shared by two services keeps one choice per service', () => {
    const { controller } = make();
    // the server sends one group with options of both services; each service keeps its own
    const shared = (id: string) =>
      service(id, 10, {
        option_groups: [
          {
            id: 'g',
            allow_multiple: false,
            options: [
              { id: `${id}1`, price: 1, option_group_id: 'g', e_service_id: id },
              { id: `${id}2`, price: 2, option_group_id: 'g', e_service_id: id },
            ],
          },
        ],
      });
    const x = shared('x');
    const y = shared('y');
    const tap = (e: EService, n: number) => {
      const group = e.optionGroups?.[0];
      const option = group?.options?.[n];
      if (!group || !option) throw new Error('fixture');
      controller.selectOption(group, option, e);
    };
    // The third tap replaces x1 and joins the end, giving y2, x2. Matching on the group id "g"
    // alone would also have removed y2, as both services use that id.
    tap(x, 0);
    tap(y, 1);
    tap(x, 1);
    expect(ids(controller.booking.peek().options)).toEqual(['y2', 'x2']);
    expect(ids(controller.booking.peek().eServices)).toEqual(['x', 'y']);
  });

  it('a service that cannot be booked only shows the notice', () => {
    const { controller } = make();
    const locked = service('z', 5, { enable_booking: false });
    // Both ways of ticking are tried, the service itself and one of its options. Each must refuse
    // with its own notice, hence the two counted below, and the option must not tick its service.
    controller.selectEService(locked);
    const group = locked.optionGroups?.[0];
    const option = group?.options?.[0];
    if (!group || !option) throw new Error('fixture');
    controller.selectOption(group, option, locked);
    expect(ids(controller.booking.peek().eServices)).toEqual([]);
    expect(ids(controller.booking.peek().options)).toEqual([]);
    expect(shown.filter((s) => s.includes('Service not enabled for booking'))).toHaveLength(2);
  });
});

describe('SalonEServicesController: loading', () => {
  it("starts on ALL with the categories, then lists the salon's services", async () => {
    const { controller, repo } = make();
    // Awaiting `onInit` covers the categories and the first list of services, so both can be
    // checked right after it.
    await controller.onInit();
    expect(controller.selected.peek()).toBe(CategoryFilter.ALL);
    expect(ids(controller.categories.items)).toEqual(['c1']);
    expect(ids(controller.eServices.items)).toEqual(['x', 'y']);
    // With no category chosen, the filter is handed over as an empty array rather than left out.
    expect(repo.getEServices).toHaveBeenCalledWith('s1', []);
    expect(controller.isLoading.peek()).toBe(false);
  });

  it('an older answer never replaces a newer list', async () => {
    const first = deferred<EService[]>();
    const second = deferred<EService[]>();
    const answers = [first.promise, second.promise];
    const { controller } = make({ list: () => answers.shift() ?? Promise.resolve([]) });
    // Both loads are under way before either is answered; the first takes `first.promise` and the
    // second takes `second.promise`.
    const a = controller.loadEServicesOfCategory();
    const b = controller.loadEServicesOfCategory();
    second.resolve([service('new', 1)]);
    await b;
    // The newest load alone decides the loading state: it ends here although the older request is
    // still pending.
    expect(controller.isLoading.peek()).toBe(false);
    first.resolve([service('old', 1)]);
    await a;
    expect(ids(controller.eServices.items)).toEqual(['new']);
  });

  it('a filter change drops the answer of the load it overtook, until "Apply"', async () => {
    const late = deferred<EService[]>();
    const { controller } = make({ list: () => late.promise });
    const load = controller.loadEServicesOfCategory();
    // Changing the filter is enough to make the request in flight stale. Its answer x belongs to
    // the old filter, so it must neither fill the list nor advance `page`.
    controller.toggleCategory(true, new Category({ id: 'c1' }));
    late.resolve([service('x', 10)]);
    await load;
    expect(controller.eServices.length).toBe(0);
    expect(controller.page.peek()).toBe(0);
  });

  it('toggles: the chosen filter again means ALL; a category is added once and removed', () => {
    const { controller } = make();
    controller.toggleSelected(CategoryFilter.AVAILABILITY);
    expect(controller.selected.peek()).toBe(CategoryFilter.AVAILABILITY);
    // Choosing the active filter a second time falls back to ALL, so there is never a state
    // without a filter.
    controller.toggleSelected(CategoryFilter.AVAILABILITY);
    expect(controller.selected.peek()).toBe(CategoryFilter.ALL);
    const hair = new Category({ id: 'c1' });
    // The first argument is the new tick state, not a command to flip it: true adds the category,
    // false takes it out again.
    controller.toggleCategory(true, hair);
    controller.toggleCategory(false, hair);
    expect(controller.selectedCategories.items).toEqual([]);
  });

  it('a salon without id asks nothing', async () => {
    const { controller, repo } = make({ salon: new Salon() });
    await controller.onInit();
    expect(repo.getEServices).not.toHaveBeenCalled();
    // Leaving early for want of an id must still end the loading state, or the page would wait for
    // a list that nobody asked for.
    expect(controller.isLoading.peek()).toBe(false);
  });

  it('a failed load keeps the list and shows the failure', async () => {
    // Read when the repository is called, so the same controller first loads x and then meets a
    // failure. The failure is reported in a snackbar while x stays listed.
    let fail = false;
    const { controller } = make({
      list: async () => {
        if (fail) throw new Error('offline');
        return [service('x', 10)];
      },
    });
    await controller.loadEServicesOfCategory();
    fail = true;
    await controller.loadEServicesOfCategory();
    expect(ids(controller.eServices.items)).toEqual(['x']);
    expect(shown).toContain('offline');
  });
});

describe('SalonEServicesController: "Place a Booking"', () => {
  it('waits for the full salon record, then hands on the record shown when tapped', async () => {
    const opener = new Salon({ id: 's1', name: 'Glamour' });
    const { controller, pages, setSalon } = make({ salon: opener, loaded: false });
    await controller.onInit();
    // Ticked in reverse of the list order, so the final y, x shows that the booking keeps the
    // order of ticking. Ticking works before the full record has arrived; placing the booking does
    // not.
    controller.selectEService(controller.eServices.items[1]);
    controller.selectEService(controller.eServices.items[0]);
    expect(controller.canPlaceBooking).toBe(false);
    // Too early a tap resolves quietly: it does not throw and opens no page.
    await controller.placeBooking();
    expect(pages.toNamed).not.toHaveBeenCalled();
    const full = new Salon({ id: 's1', name: 'Glamour', taxes: [{ id: 't1', value: 10 }] });
    // Stands for the reload's arrival. The new record has the same id but brings the taxes, which
    // the opener's lacks.
    setSalon(full);
    expect(controller.canPlaceBooking).toBe(true);
    await controller.placeBooking();
    const booking = controller.booking.peek();
    expect(pages.toNamed).toHaveBeenCalledWith('/book_e_service', { arguments: { booking } });
    // Compared by identity: the booking must carry the full record current at the tap, not the
    // opener's that was shown when the services were ticked.
    expect(booking.salon).toBe(full);
    expect(ids(booking.eServices)).toEqual(['y', 'x']);
    // Quantity does not count services: with two of them ticked it remains 1.
    expect(booking.quantity).toBe(1);
  });
});
