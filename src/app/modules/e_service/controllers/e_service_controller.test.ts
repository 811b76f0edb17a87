// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import {
  optionFixture,
  optionSelectionTable,
} from '../../global_widgets/testing/option_selection_table';
import { Booking, EService, Favorite, Option, OptionGroup } from '../../../models';
import {
  EServiceController,
  type EServiceControllerDeps,
  type EServiceSource,
} from './e_service_controller';

/**
 * Both variables are renewed before each test. Many tests compare the whole `shown` array, which
 * proves that the expected notices appeared and that no other one did.
 */
let shown: string[];
let logs: CapturedLogs;
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The fields use the server's snake_case keys, and `over` is spread last so that a test can
 * replace any of them. The tax `t1` matters: the records the tests pass as route argument without
 * this helper have no taxes, so finding `t1` in a booking proves that the server's record reached
 * it.
 */
const serverRecord = (over: Record<string, unknown> = {}) =>
  new EService({
    id: 'e1',
    name: 'Cut',
    description: '<p>Nice</p>',
    price: 40,
    discount_price: 30,
    enable_booking: true,
    is_favorite: false,
    salon: { id: 's1', name: 'Glamour', taxes: [{ id: 't1', value: 10, type: 'percent' }] },
    ...over,
  });

/**
 * A promise the test settles by hand, to look at the controller while a request is still running.
 * The `!` on both variables holds because a Promise runs its executor synchronously, so they are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a controller on fakes and runs `onInit`, but not `onReady`: the route argument has been
 * read and nothing loaded yet, so tests that need the server record start the load themselves.
 * `over.repo` is merged into the fake repository method by method, while every other key replaces
 * the whole dependency. A key that is present with the value undefined replaces it too, which is
 * how `{ argument: undefined }` stands for a route without argument.
 */
function make(over: Partial<EServiceControllerDeps> & { repo?: Partial<EServiceSource> } = {}) {
  const { groups } = groupsFixture();
  const repo: EServiceSource = {
    get: vi.fn(async () => serverRecord()),
    getOptionGroups: vi.fn(async () => groups),
    addFavorite: vi.fn(async (f: Favorite) => f),
    removeFavorite: vi.fn(async () => true),
    ...over.repo,
  };
  // The parameters are unused but typed, so that a test can take the page name and the options out
  // of `mock.calls`.
  const pages = {
    toNamed: vi.fn(async (_name: string, _opts?: { arguments: unknown }) => undefined),
  };
  // The controller keeps this very object and reads `isAuth` at each tap on the heart, so a test
  // may sign the user out after `make` has returned.
  const session = { isAuth: true, userId: () => 'u1' };
  const controller = new EServiceController({
    eServiceRepository: repo,
    session,
    pages: pages as never,
    argument: { eService: EService.create('e1'), heroTag: 'service_list_item' },
    ...over,
  });
  controller.onInit();
  return { controller, repo, pages, session };
}

/** The server's groups: g1 also holds an option of another e-service. */
function groupsFixture() {
  // Loading for `e1` drops `o9`, whose service is `e2`, and leaves `o1`.
  const g1 = new OptionGroup({
    id: 'g1',
    name: 'Length',
    options: [
      { id: 'o1', price: 10, option_group_id: 'g1', e_service_id: 'e1' },
      { id: 'o9', price: 15, option_group_id: 'g1', e_service_id: 'e2' },
    ],
  });
  // Loses its only option in the same filter, yet the group itself stays in the list with no
  // options.
  const g2 = new OptionGroup({
    id: 'g2',
    name: 'Foreign only',
    options: [{ id: 'o8', price: 5, option_group_id: 'g2', e_service_id: 'e2' }],
  });
  return { groups: [g1, g2] };
}

describe('EServiceController: the option rules', () => {
  optionSelectionTable(() => {
    const { controller } = make();
    controller.eService.value = optionFixture().eService;
    // Setting the service alone leaves the booking as it was, so the fixture's service has to be
    // copied into it before the shared cases run. `booking` is handed over as a function so that
    // each case reads the current value.
    controller.initBooking();
    return { controller, booking: () => controller.booking.value };
  });

  // A missing flag counts as disabled, because `selectOption` goes on only when it is exactly
  // true.
  it.each([false, undefined])(
    'with booking %s a tap shows the "Alert" notice and changes nothing',
    (enabled) => {
      const { controller } = make();
      const { single, eService } = optionFixture();
      eService.enableBooking = enabled;
      controller.selectOption(single, (single.options ?? [])[0], eService);
      expect(controller.booking.value.options).toEqual([]);
      expect(controller.booking.value.eServices).toEqual([]);
      expect(shown).toEqual(['Service not enabled for booking']);
    },
  );
});

describe('EServiceController: loading', () => {
  it('takes the route argument at once, then the server record with its salon, and keeps only own options', async () => {
    const { controller, repo } = make();
    expect(controller.eService.value.id).toBe('e1');
    expect(controller.heroTag.value).toBe('service_list_item');
    await controller.onReady();
    expect(repo.get).toHaveBeenCalledWith('e1');
    expect(repo.getOptionGroups).toHaveBeenCalledWith('e1');
    expect(controller.eService.value.name).toBe('Cut');
    // The empty second list shows that filtering removes options and never whole groups.
    expect(controller.optionGroups.items.map((g) => g.options?.map((o) => o.id))).toEqual([
      ['o1'],
      [],
    ]);
    const booking = controller.booking.value;
    expect(booking.eServices?.map((e) => e.id)).toEqual(['e1']);
    expect(booking.salon?.taxes?.map((t) => t.id)).toEqual(['t1']);
    expect(booking.quantity).toBe(1);
  });

  // The second case fails the `instanceof` test, as a plain object is no record even with an id.
  // The third passes it but has no id. All three reach `getEService` with the empty id;
  // `getOptionGroups` then stops silently, so just one notice appears.
  it.each([
    ['no argument', undefined],
    ['a map without a record', { eService: { id: 'e1' } }],
    ['an e-service without id', { eService: new EService() }],
  ])('with %s nothing is asked of the server and the failure is shown', async (_n, argument) => {
    const { controller, repo } = make({ argument });
    await controller.onReady();
    expect(repo.get).not.toHaveBeenCalled();
    expect(repo.getOptionGroups).not.toHaveBeenCalled();
    expect(shown).toEqual(['Service not found']);
    expect(controller.booking.value.eServices).toEqual([]);
  });

  it('a failed load shows its text, keeps the record and still puts it in the booking', async () => {
    const { controller } = make({
      repo: { get: vi.fn().mockRejectedValue(new Error('Exception: down')) },
      argument: { eService: serverRecord(), heroTag: '' },
    });
    // The groups still load after the record has failed, but `loaded && grouped` is false, so no
    // success notice follows although `showMessage` is set.
    expect(await controller.refreshEService({ showMessage: true })).toBe(false);
    expect(shown).toEqual(['Exception: down']);
    expect(controller.booking.value.eServices?.map((e) => e.id)).toEqual(['e1']);
  });

  // A load replaces only the salon and the service list of the booking, so `o1` survives it. The
  // first load runs without `showMessage`, which leaves the single notice to the second.
  it('a refresh keeps the chosen options, takes the new record and reports success by name', async () => {
    const { controller } = make();
    await controller.onReady();
    const [g1] = controller.optionGroups.items;
    controller.selectOption(g1, (g1.options ?? [])[0], controller.eService.value);
    await controller.refreshEService({ showMessage: true });
    expect(controller.booking.value.options?.map((o) => o.id)).toEqual(['o1']);
    expect(controller.isCheckedOption((controller.optionGroups.items[0].options ?? [])[0])).toBe(
      true,
    );
    expect(shown).toEqual(['Cut page refreshed successfully']);
  });

  it('the subtotal of a service without options is its price', async () => {
    const { controller } = make({ repo: { getOptionGroups: vi.fn(async () => []) } });
    await controller.onReady();
    expect(controller.optionGroups.length).toBe(0);
    // The record costs 40 with a discount price of 30, and the discount price is the one that
    // counts.
    expect(controller.booking.value.getSubtotal()).toBe(30);
  });
});

describe('EServiceController: favourites', () => {
  it('a guest is sent to "/login" and nothing is sent', () => {
    const { controller, repo, pages, session } = make();
    session.isAuth = false;
    controller.toggleFavorite();
    expect(pages.toNamed).toHaveBeenCalledWith('/login');
    expect(repo.addFavorite).not.toHaveBeenCalled();
  });

  it('adding sends the service, the user and the chosen options; a second tap while it runs sends nothing', async () => {
    const answer = deferred<Favorite>();
    const { controller, repo } = make({ repo: { addFavorite: vi.fn(() => answer.promise) } });
    await controller.onReady();
    const [g1] = controller.optionGroups.items;
    controller.selectOption(g1, (g1.options ?? [])[0], controller.eService.value);
    controller.toggleFavorite();
    // The first tap sets `favoriteBusy` and calls the repository before its first await, so the
    // second tap already finds the flag set and the count can be checked at once.
    controller.toggleFavorite();
    expect(repo.addFavorite).toHaveBeenCalledTimes(1);
    const sent = vi.mocked(repo.addFavorite).mock.calls[0][0];
    expect(sent.toJson()).toEqual({ id: '', e_service_id: 'e1', user_id: 'u1', options: ['o1'] });
    // The content of the answer is not used; the heart follows from the kind of request.
    // `toggleFavorite` returns nothing to await, so the test watches the busy flag, which is
    // cleared last, after the heart and the notice.
    answer.resolve(new Favorite());
    await vi.waitFor(() => expect(controller.favoriteBusy.value).toBe(false));
    expect(controller.eService.value.isFavorite).toBe(true);
    expect(shown).toEqual(['Cut Added to favorite list']);
  });

  it('removing sends no options; an answer "false" shows an error and keeps the heart', async () => {
    const { controller, repo } = make({
      repo: {
        get: vi.fn(async () => serverRecord({ is_favorite: true })),
        removeFavorite: vi.fn(async () => false),
      },
    });
    await controller.onReady();
    await controller.removeFromFavorite();
    // The controller passes undefined as options here, and the key is then missing from the JSON
    // instead of holding an empty list.
    expect(vi.mocked(repo.removeFavorite).mock.calls[0][0].toJson()).not.toHaveProperty('options');
    expect(controller.eService.value.isFavorite).toBe(true);
    expect(shown).toEqual(['The service could not be removed from your favorites']);
  });

  it('a failed request keeps the heart; a success refreshes an open favourites list', async () => {
    const refreshFavorites = vi.fn(async () => undefined);
    const { controller, repo } = make({ favorites: () => ({ refreshFavorites }) });
    // Only the first call is rejected; the second falls back to the fake from `make` and succeeds,
    // which accounts for one refresh and for the order of the notices.
    vi.mocked(repo.addFavorite).mockRejectedValueOnce(new Error('Exception: no'));
    await controller.onReady();
    await controller.addToFavorite();
    expect(controller.eService.value.isFavorite).toBe(false);
    expect(refreshFavorites).not.toHaveBeenCalled();
    await controller.addToFavorite();
    expect(refreshFavorites).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['Exception: no', 'Cut Added to favorite list']);
  });
});

describe('EServiceController: placing the booking', () => {
  it('waits for the running load so the booking carries the salon with its taxes and the options in tap order', async () => {
    const answer = deferred<EService>();
    const { controller, pages } = make({
      repo: { get: vi.fn(() => answer.promise) },
      argument: {
        // a list record: shown at once, but its salon carries no taxes
        eService: new EService({
          id: 'e1',
          name: 'Cut',
          description: 'd',
          enable_booking: true,
          salon: { id: 's1', name: 'G' },
        }),
        heroTag: '',
      },
    });
    // Cannot be awaited, since `get` stays open until the test answers it. The controller has
    // nevertheless noted the running load when this call returns.
    void controller.onReady();
    const g = new OptionGroup({ id: 'g2', allow_multiple: true });
    const first = new Option({ id: 'o2', option_group_id: 'g2', e_service_id: 'e1' });
    const second = new Option({ id: 'o1', option_group_id: 'g2', e_service_id: 'e1' });
    controller.selectOption(g, first, controller.eService.value);
    controller.selectOption(g, second, controller.eService.value);
    // No server record has arrived, so it is the tapped options that brought their service into
    // the booking.
    expect(controller.canPlaceBooking).toBe(true);
    const placing = controller.placeBooking();
    // `placeBooking` is held up by the running load; opening the form now would hand over a salon
    // without taxes.
    expect(pages.toNamed).not.toHaveBeenCalled();
    answer.resolve(serverRecord());
    await placing;
    const [name, opts] = pages.toNamed.mock.calls[0];
    expect(name).toBe('/book_e_service');
    const booking = (opts?.arguments as { booking: Booking }).booking;
    // The form receives the controller's own booking object, not a copy.
    expect(booking).toBe(controller.booking.value);
    expect(booking.eServices?.map((e) => e.id)).toEqual(['e1']);
    expect(booking.options?.map((o) => o.id)).toEqual(['o2', 'o1']);
    expect(booking.quantity).toBe(1);
    expect(booking.salon?.taxes?.map((t) => t.id)).toEqual(['t1']);
  });

  it('without the server record the form is not opened', async () => {
    const { controller, pages } = make({
      repo: { get: vi.fn().mockRejectedValue(new Error('Exception: down')) },
      argument: { eService: serverRecord(), heroTag: '' },
    });
    await controller.onReady();
    await controller.placeBooking();
    expect(pages.toNamed).not.toHaveBeenCalled();
    // One notice comes from the load and one from the single further try in `placeBooking`. The
    // named record given as argument is not enough to open the form.
    expect(shown).toEqual(['Exception: down', 'Exception: down']);
  });
});
