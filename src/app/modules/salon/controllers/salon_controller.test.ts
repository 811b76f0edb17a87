// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { recordSnackbars, resetFramework } from '../../global_widgets/testing/dom';
import { TabBarController } from '../../global_widgets/controllers/tab_bar_controller';
import { Gallery, Message, Salon } from '../../../models';
import { SALON_TAB_TAG, SalonController, type SalonSource } from './salon_controller';
import { rateText, SalonGalleriesController, type SalonListsSource } from './salon_tab_controllers';
import { telLink } from '../views/salon_details_view';
import { plainText } from '../views/salon_awards_view';

let shown: string[];
let logs: CapturedLogs;
// Every test starts from a reset framework with fresh recorders, so snackbars, registrations and
// tab selections from one test cannot satisfy another.
beforeEach(() => {
  resetFramework();
  shown = recordSnackbars();
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * A promise settled by hand, which lets a test choose the order in which answers arrive. The
 * executor runs synchronously, so `resolve` is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Builds a controller around a spied repository and runs `onInit` only. Nothing is requested until
 * the test itself calls `onReady` or `getSalon`, so the opening state can be checked first.
 */
function make(argument: unknown, get: SalonSource['get']) {
  const repo = { get: vi.fn(get) };
  const pages = { toNamed: vi.fn(async (_n: string, _o?: { arguments: unknown }) => undefined) };
  const controller = new SalonController({
    salonRepository: repo,
    pages: pages as never,
    argument,
  });
  controller.onInit();
  return { controller, repo, pages };
}

/**
 * A function, not a shared constant, so each use gets its own record. The distance of 2 is the
 * value that must survive a reload.
 */
const card = () =>
  new Salon({ id: '1', name: 'Glamour', rate: 4.5, distance: 2, media: [{ id: 'm1', url: 'a' }] });

describe('SalonController', () => {
  it.each([
    [
      'answers',
      async () => new Salon({ id: '1', name: 'Glamour Studio', distance: 99 }),
      'Glamour Studio',
      null,
    ],
    ['fails', async () => Promise.reject(new Error('offline')), 'Glamour', 'offline'],
  ])(
    'takes the request sent at the tap for its first reload, which %s; the next one asks again',
    async (_label, early, name, error) => {
      // The repository answers with a different name, so a request that reached it would show up
      // as "Again".
      const repo = { get: vi.fn(async () => new Salon({ id: '1', name: 'Again' })) };
      const controller = new SalonController({
        salonRepository: repo,
        pages: { toNamed: vi.fn() } as never,
        argument: { salon: card(), heroTag: '' },
        firstAnswer: early(),
      });
      // `onInit` has to come first: it puts the opener's salon in place, and `getSalon` takes the
      // id from there.
      controller.onInit();
      await controller.onReady();
      expect(repo.get).not.toHaveBeenCalled();
      // The distance is 2 in both cases. On success the answer's 99 is overwritten with the shown
      // record's 2; on failure the opener's record is still in place.
      expect([controller.salon.peek().name, controller.salon.peek().distance]).toEqual([name, 2]);
      expect(controller.loadError.peek()).toBe(error);
      // The early answer is cleared before it is awaited, so it serves one reload even if it
      // failed, and this call goes to the repository.
      await controller.refreshSalon();
      expect(repo.get).toHaveBeenCalledWith('1');
      expect(controller.salon.peek().name).toBe('Again');
    },
  );

  it("shows the opener's record, then the full one with the opener's distance", async () => {
    const opener = card();
    const { controller, repo } = make(
      { salon: opener, heroTag: 'recommended_carousel' },
      async () =>
        new Salon({ id: '1', name: 'Glamour Studio', distance: 99, taxes: [{ id: 't1' }] }),
    );
    // An identity check: before the request the page holds the very record it was handed, not a
    // copy.
    expect(controller.salon.peek()).toBe(opener);
    expect(controller.heroTag.peek()).toBe('recommended_carousel');
    expect(controller.loaded.peek()).toBe(false);
    await controller.onReady();
    expect(repo.get).toHaveBeenCalledWith('1');
    expect(controller.salon.peek().name).toBe('Glamour Studio');
    expect(controller.salon.peek().distance).toBe(2);
    expect(controller.loaded.peek()).toBe(true);
    // the opener's own record is left alone
    expect(opener.name).toBe('Glamour');
  });

  it('a failed reload keeps the record, shows the failure, and a later one recovers', async () => {
    let fail = true;
    const { controller } = make({ salon: card(), heroTag: '' }, async () => {
      if (fail) throw new Error('offline');
      return new Salon({ id: '1', name: 'Glamour Studio' });
    });
    await controller.onReady();
    expect(controller.salon.peek().name).toBe('Glamour');
    expect(controller.loadError.peek()).toBe('offline');
    expect(shown).toContain('offline');
    // The repository reads this flag at call time, so the same controller fails first and then
    // succeeds. The success message is built after the reload and so carries the new name.
    fail = false;
    await controller.refreshSalon({ showMessage: true });
    expect(controller.loadError.peek()).toBeNull();
    expect(shown.at(-1)).toBe('Glamour Studio page refreshed successfully');
  });

  it('an older reload never replaces the answer of a newer one', async () => {
    const answers = [deferred<Salon>(), deferred<Salon>()];
    const queue = [...answers];
    const { controller } = make(
      { salon: card() },
      () => queue.shift()?.promise ?? Promise.reject(),
    );
    // The two reloads take generations 1 and 2. The second answer arrives first and is shown; when
    // the first one resolves, its 1 no longer matches the current 2, so it returns without
    // touching the salon.
    const first = controller.getSalon();
    const second = controller.getSalon();
    answers[1].resolve(new Salon({ id: '1', name: 'New' }));
    await second;
    answers[0].resolve(new Salon({ id: '1', name: 'Old' }));
    await first;
    expect(controller.salon.peek().name).toBe('New');
  });

  // All three cases leave the controller without an id: the first two arguments are rejected when
  // read, so the default empty salon stays, and the third is accepted but has none. `getSalon`
  // then stops before asking.
  it.each([
    ['no argument', undefined],
    ['not a map', 'salon'],
    ['a salon without id', { salon: new Salon({ name: 'x' }) }],
  ])('%s: nothing is asked of the server', async (_name, argument) => {
    const { controller, repo } = make(argument, async () => new Salon());
    await controller.onReady();
    expect(repo.get).not.toHaveBeenCalled();
    expect(controller.loaded.peek()).toBe(false);
  });

  it('every salon page starts on "Details", whatever tab the last one showed', () => {
    // Stands for a previous salon page left on another tab. The chip row holds its selection as
    // text and the controller holds a number, hence '0' and 0 below.
    TabBarController.register(SALON_TAB_TAG).selectedId.value = '4';
    const { controller } = make({ salon: card() }, async () => card());
    expect(TabBarController.ofTag(SALON_TAB_TAG)?.selectedId.peek()).toBe('0');
    expect(controller.currentIndex.peek()).toBe(0);
    controller.changePage(3);
    expect(controller.currentIndex.peek()).toBe(3);
  });

  it('the chat opens a new conversation named after the salon, its staff shown with its picture', async () => {
    const salon = new Salon({
      id: '1',
      name: 'Glamour',
      media: [{ id: 'm1', url: 'first' }],
      users: [{ id: 'u3', name: 'Ava' }],
    });
    const { controller, pages } = make({ salon }, async () => salon);
    await controller.startChat();
    const message = pages.toNamed.mock.calls[0][1]?.arguments as Message;
    expect(pages.toNamed.mock.calls[0][0]).toBe('/chat');
    expect(message).toBeInstanceOf(Message);
    expect(message.id ?? '').toBe('');
    expect(message.name).toBe('Glamour');
    // The staff member had no picture of their own here; `startChat` gives each user the salon's
    // first media entry as avatar.
    expect(message.users?.map((u) => [u.id, u.avatar.url])).toEqual([['u3', 'first']]);
  });
});

describe('salon lists', () => {
  it('galleries: each picture captioned with its description, those without a picture left out', async () => {
    const repo = {
      getGalleries: vi.fn(async () => [
        new Gallery({ id: 'g1', description: 'Lounge', media: [{ id: 'p1', thumb: 't1' }] }),
        new Gallery({ id: 'g2', description: 'None', media: [] }),
        new Gallery({ id: 'g3', media: [{ id: 'p3', thumb: 't3' }] }),
      ]),
    } as unknown as SalonListsSource;
    const controller = new SalonGalleriesController(repo, { salon: card() });
    controller.onInit();
    // The two loads overlap on purpose: the single repository call checked below shows that a
    // refresh during a running load does not send a second request.
    await Promise.all([controller.onReady(), controller.refreshGalleries()]);
    expect(repo.getGalleries).toHaveBeenCalledTimes(1);
    // Of three galleries, g2 drops out for lack of media, and g3, which has no description, gets
    // an empty caption.
    expect(controller.media.items.map((m) => [m.id, m.name])).toEqual([
      ['p1', 'Lounge'],
      ['p3', ''],
    ]);
  });

  it('a salon without id asks for no list', async () => {
    const repo = { getGalleries: vi.fn(async () => []) } as unknown as SalonListsSource;
    const controller = new SalonGalleriesController(repo, { salon: new Salon() });
    controller.onInit();
    await controller.onReady();
    expect(repo.getGalleries).not.toHaveBeenCalled();
  });

  // At least one decimal is shown and a second is kept: 4 becomes "4.0" while 4.25 stays as it is.
  // A missing rate reads like 0.
  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
    [undefined, '0.0'],
    [3.5, '3.5'],
  ])('rate %s reads "%s"', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });
});

describe('contact links and plain texts', () => {
  // Digits are kept, and a plus only at the start of the trimmed number: "call 1+2" gives
  // `tel:12`. Without any digit there is no link, even for a lone "+".
  it.each([
    ['+1 415 555 0110', 'tel:+14155550110'],
    ['(0) 12-34', 'tel:01234'],
    ['  +44 20 7946 0018 ', 'tel:+442079460018'],
    ['call 1+2', 'tel:12'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', 'tel:1'],
    ['+', null],
  ])('%j gives %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it('HTML reads as its text and nothing of it runs', () => {
    const ran = vi.fn();
    // An inline `onerror` handler looks names up on `window`, so the spy must be placed there for
    // a call from the markup to be noticed.
    (window as unknown as { ran: () => void }).ran = ran;
    expect(plainText('<p>Since <b>2010</b></p><img src=x onerror="ran()">')).toBe('Since 2010');
    expect(plainText('plain')).toBe('plain');
    expect(ran).not.toHaveBeenCalled();
  });
});
