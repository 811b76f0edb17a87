/*
 * Tests the controller without a screen by calling onInit and onReady by hand, in the order the
 * page relies on. Snackbars are checked through the captured log lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../framework';
import { CustomPage } from '../../../models';
import { CustomPagesController } from './custom_pages_controller';

/**
 * The fake repository notes each requested id before answering, so a test can also prove that
 * nothing was asked. No cache is given, as that dependency is optional.
 */
function setUp(get: (id: string) => Promise<CustomPage>, argument: unknown) {
  const asked: string[] = [];
  const c = new CustomPagesController(
    { pages: { get: (id) => (asked.push(id), get(id)) } },
    argument,
  );
  return { c, asked, logs: captureLogs() };
}

const fromDrawer = new CustomPage({ id: '2', title: 'Terms' });
const full = new CustomPage({ id: '2', title: 'Terms', content: '<p>Be kind</p>' });
/**
 * Keeps the snackbar lines and drops other logging, such as the warning about a missing page.
 */
const snackbars = (lines: string[]) => lines.filter((l) => /^\[(Error|Success)\]/.test(l));

describe('CustomPagesController', () => {
  it('shows the drawer page at once, then the full page once drawn', async () => {
    const t = setUp(async () => full, fromDrawer);
    t.c.onInit();
    expect(t.c.customPage.peek()).toBe(fromDrawer);
    await t.c.onReady();
    expect([t.asked, t.c.customPage.peek().content]).toEqual([['2'], '<p>Be kind</p>']);
    expect(snackbars(t.logs.lines)).toEqual([]);
  });

  it('a refresh says so only when the page was loaded; a failure keeps the page', async () => {
    // Read at each call, so flipping it makes the second refresh fail.
    let fail = false;
    const t = setUp(async () => {
      if (fail) throw new Error('Exception: Page not found');
      return full;
    }, fromDrawer);
    t.c.onInit();
    await t.c.refreshCustomPage({ showMessage: true });
    fail = true;
    await t.c.refreshCustomPage({ showMessage: true });
    expect(snackbars(t.logs.lines)).toEqual([
      '[Success] Page refreshed successfully',
      '[Error] Exception: Page not found',
    ]);
    // The value is assigned only after the fetch succeeds, so the content of the first refresh is
    // still there.
    expect(t.c.customPage.peek().content).toBe('<p>Be kind</p>');
  });

  it('opened without a page it asks for nothing', async () => {
    // A plain object with an id is not a CustomPage, so onInit ignores it; the initial page has an
    // empty id and getCustomPage returns before fetching.
    const t = setUp(async () => full, { id: '2' });
    t.c.onInit();
    await t.c.onReady();
    expect([t.asked, t.c.customPage.peek().content]).toEqual([[], undefined]);
  });
});
