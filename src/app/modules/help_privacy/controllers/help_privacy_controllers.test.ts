/*
 * Runs the help and privacy controllers against in-memory fakes. The help fakes write their calls
 * into one shared list, so the tests can check the order of requests and cache switches, not just
 * that they happened. A map plays the chip memory, and a mutable state object makes loads fail
 * from the next call on. Messages to the user are read back from the captured log.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../framework';
import { Faq, FaqCategory } from '../../../models';
import { HELP_TAG, HelpController } from './help_controller';
import { PRIVACY_SANDBOX, PrivacyController } from './privacy_controller';

/**
 * Relies on a snackbar reaching the log as a line that starts with its kind in brackets; other log
 * lines are dropped.
 */
function snackbars(logs: CapturedLogs): string[] {
  return logs.lines.filter((l) => /^\[(Error|Success)\]/.test(l));
}

const category = (id: string, name: string) => new FaqCategory({ id, name });
const faq = (id: string, question: string) => new Faq({ id, question, answer: '<p>a</p>' });

/** Three categories; each asks for its questions through `answers`, which a test may hold. */
function setUp(
  categories = [category('1', 'Bookings'), category('2', 'Payments'), category('3', 'Account')],
) {
  const asked: string[] = [];
  const selected = new Map<string, string>();
  const state = { failCategories: false, failFaqs: false };
  const c = new HelpController({
    faqs: {
      async getFaqCategories() {
        // Noted before the possible throw, so a failed request still counts as asked.
        asked.push('categories');
        if (state.failCategories) throw new Error('Exception: categories down');
        return categories;
      },
      async getFaqs(id) {
        asked.push(`faqs ${id}`);
        if (state.failFaqs) throw new Error('Exception: faqs down');
        return [faq(`${id}-1`, `Question of ${id}`)];
      },
    },
    chips: {
      selected: (tag) => selected.get(tag),
      select: (tag, id) => void selected.set(tag, id),
    },
    cache: {
      forceRefresh: () => void asked.push('force'),
      unForceRefresh: () => void asked.push('unforce'),
    },
  });
  // Capturing starts before a test calls any controller method, so messages from onInit are
  // included.
  return { c, asked, selected, state, logs: captureLogs() };
}

const questions = (c: HelpController) => c.faqs.items.map((f) => f.question);

describe('HelpController', () => {
  it('first shows the first category, its chip selected; a chip tap shows its own', async () => {
    const t = setUp();
    await t.c.onInit();
    expect(t.asked).toEqual(['categories', 'faqs 1']);
    expect([t.selected.get(HELP_TAG), questions(t.c)]).toEqual(['1', ['Question of 1']]);
    await t.c.selectCategory('2');
    expect([t.selected.get(HELP_TAG), questions(t.c)]).toEqual(['2', ['Question of 2']]);
  });

  it('a later visit shows the category whose chip stayed selected', async () => {
    const t = setUp();
    t.selected.set(HELP_TAG, '3');
    // onInit asks for no particular category, so the kept chip '3' is tried next and accepted
    // because it is among the loaded categories.
    await t.c.onInit();
    expect([t.selected.get(HELP_TAG), questions(t.c)]).toEqual(['3', ['Question of 3']]);
  });

  it('a kept chip of a category that is gone gives way to the first', async () => {
    const t = setUp();
    t.selected.set(HELP_TAG, '9');
    // '9' matches none of the three loaded ids, so no category is passed on and getFaqs falls back
    // to the first, '1'. Selecting that one also overwrites the stale chip.
    await t.c.onInit();
    expect([t.selected.get(HELP_TAG), t.asked.at(-1)]).toEqual(['1', 'faqs 1']);
  });

  it('a pull reloads the selected chip, or the first category when none is selected', async () => {
    const t = setUp();
    // onInit was not called, so no chip is selected yet and the pull ends up at the first
    // category. 'unforce' precedes 'faqs 1' because the finally block runs as soon as refreshFaqs
    // reaches its first await, when only the category request has started.
    await t.c.refreshFromPull();
    // The category request bypasses the cache; the question request may be answered from it.
    expect(t.asked).toEqual(['force', 'categories', 'unforce', 'faqs 1']);
    await t.c.selectCategory('2');
    await t.c.refreshFromPull();
    expect(t.asked.slice(-2)).toEqual(['unforce', 'faqs 2']);
    expect(snackbars(t.logs)).toEqual([
      '[Success] List of faqs refreshed successfully',
      '[Success] List of faqs refreshed successfully',
    ]);
  });

  it.each([
    ['categories', '[Error] Exception: categories down'],
    ['faqs', '[Error] Exception: faqs down'],
  ])('a failed %s load shows its error and no success', async (what, error) => {
    const t = setUp();
    await t.c.onInit();
    if (what === 'categories') t.state.failCategories = true;
    else t.state.failFaqs = true;
    // The lists were filled by onInit before the failure was switched on, so there is content to
    // keep. Each half is still attempted when the other fails, but the success message needs both,
    // which leaves exactly one snackbar.
    await t.c.refreshFromPull();
    expect(snackbars(t.logs)).toEqual([error]);
    // The lists keep what they showed.
    expect([t.c.faqCategories.length, questions(t.c)]).toEqual([3, ['Question of 1']]);
  });

  it('without any category nothing is asked for the questions and the reason shows', async () => {
    const t = setUp([]);
    await t.c.onInit();
    // With no category id to use, getFaqs returns before it numbers a request or selects a chip.
    expect(t.asked).toEqual(['categories']);
    expect(snackbars(t.logs)).toEqual(['[Error] There is no category of questions to show']);
  });

  it('only the answer for the last chip tapped is shown', async () => {
    const t = setUp();
    await t.c.onInit();
    // Holds the resolver of each pending request by category id, so the test decides which answer
    // arrives first.
    const release: Record<string, () => void> = {};
    const held = new HelpController({
      faqs: {
        getFaqCategories: async () => [],
        getFaqs: (id) =>
          new Promise((resolve) => (release[id] = () => resolve([faq(id, `Late ${id}`)]))),
      },
      chips: { selected: () => undefined, select: () => {} },
    });
    // Both calls run synchronously up to the repository request, so the two resolvers exist by the
    // time they are released below.
    const slow = held.selectCategory('2');
    const fast = held.selectCategory('3');
    // Category 3 was asked last and holds ticket 2. Its answer is shown, and the later one for
    // category 2 carries ticket 1, no longer matches the counter and is dropped.
    release['3']();
    await fast;
    release['2']();
    await slow;
    expect([held.shownCategory.peek(), questions(held)]).toEqual(['3', ['Late 3']]);
  });
});

describe('PrivacyController', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/privacy/index.html'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api/privacy/index.html'],
  ])('the server %s shows %s, in a frame without the app origin', (base, address) => {
    // The first base already ends in a slash and is used as is; the second gets one added, so its
    // last path segment is kept.
    const c = new PrivacyController(() => base);
    c.onInit();
    expect(c.address.peek()).toBe(address);
    // Compares the whole list of rights, so adding another one, such as allow-same-origin, fails
    // here.
    expect(PRIVACY_SANDBOX.split(' ')).toEqual(['allow-scripts']);
  });
});
