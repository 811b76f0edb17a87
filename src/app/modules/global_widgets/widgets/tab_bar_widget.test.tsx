// @vitest-environment jsdom
import { act } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../framework';
import { TabBarController } from '../controllers/tab_bar_controller';
import { cleanup, mount, type Mounted } from '../testing/dom';
import {
  ChipWidget,
  TAB_BAR_LOADING_HEIGHT,
  TabBarLoadingWidget,
  TabBarWidget,
} from './tab_bar_widget';

/**
 * Covers the chip row and the controller that holds its selection, first the controller alone and
 * then through mounted rows. Rows and chips share no props for the selection: both find the
 * controller by tag, so the tests drive it either by tapping a chip or by writing to the
 * controller from outside. The current mount is kept in `m`, which the query helpers read, so a
 * test must assign it before calling them.
 */
let m: Mounted;
// Tags such as 'salon' are reused between tests, and one test expects that tag's selection never
// to have been set, so the file relies on this cleanup to drop even permanent controllers.
afterEach(cleanup);

/**
 * Gives the row and its chips the same tag; a chip with another tag would follow a different
 * controller.
 */
function row(tag: string, ids: unknown[], initial: unknown, onSelected = vi.fn()) {
  return (
    <TabBarWidget
      tag={tag}
      initialSelectedId={initial}
      tabs={ids.map((id) => (
        <ChipWidget
          key={String(id)}
          text={`chip ${String(id)}`}
          id={id}
          tag={tag}
          onSelected={onSelected}
        />
      ))}
    />
  );
}

/**
 * `data-id` holds the id's text form, so '2' finds the chip whose id is the number 2.
 */
const chip = (tag: string, id: string) =>
  m.container.querySelector<HTMLButtonElement>(`[data-tag="${tag}"] [data-id="${id}"]`);
const selectedIds = (tag: string) =>
  m.all(`[data-tag="${tag}"] [aria-selected="true"]`).map((e) => e.getAttribute('data-id'));

describe('TabBarController', () => {
  // Ids are compared as text, not as numbers: 3 matches '3' but not '03', and 0 is an ordinary id
  // despite being falsy.
  it.each([
    [3, '3', true],
    ['3', '3', true],
    [0, '0', true],
    [3, '03', false],
    ['', '', true],
  ])('isSelected(%j) with selectedId %j is %s', (id, selected, expected) => {
    const c = new TabBarController();
    c.selectedId.value = selected;
    expect(c.isSelected(id)).toBe(expected);
  });

  it('toggleSelected selects a new id and never clears the selection', () => {
    const c = new TabBarController();
    c.toggleSelected(2);
    expect(c.selectedId.peek()).toBe('2');
    // The string names the same selection as the number 2 above, so a real toggle would clear it
    // here.
    c.toggleSelected('2');
    expect(c.selectedId.peek()).toBe('2');
    c.toggleSelected(5);
    expect(c.selectedId.peek()).toBe('5');
  });
});

describe('TabBarWidget and ChipWidget', () => {
  it('applies the initial id on mount, keeps one selection per tag, and a tap selects and reports', async () => {
    const onSelected = vi.fn();
    m = await mount(
      <>
        {row('salon', [0, 1, 2], 0, onSelected)}
        {row('help', ['a', 'b'], 'b')}
      </>,
    );
    expect(selectedIds('salon')).toEqual(['0']);
    expect(selectedIds('help')).toEqual(['b']);
    await m.click(chip('salon', '2'));
    expect(selectedIds('salon')).toEqual(['2']);
    expect(selectedIds('help')).toEqual(['b']);
    // The callback gets the id as the chip was given it, the number 2, although the controller
    // stores '2'.
    expect(onSelected).toHaveBeenLastCalledWith(2);
    // The selected chip stays selected and still reports its tap.
    await m.click(chip('salon', '2'));
    expect(selectedIds('salon')).toEqual(['2']);
    expect(onSelected).toHaveBeenCalledTimes(2);
  });

  it('lets other code read and reset a selection by tag; the row redraws at once', async () => {
    m = await mount(row('bookings', ['10', '11', '12'], '10'));
    expect(TabBarController.ofTag('bookings')?.selectedId.peek()).toBe('10');
    expect(TabBarController.ofTag('hours')).toBeUndefined();
    await act(async () => void TabBarController.select('bookings', 12));
    expect(selectedIds('bookings')).toEqual(['12']);
    // Selecting by a tag that has no controller reports false and must not register one as a side
    // effect.
    expect(TabBarController.select('hours', '1')).toBe(false);
    expect(locator.isRegistered(TabBarController, { tag: 'hours' })).toBe(false);
  });

  it('a row opened again keeps its selection; the initial id applies only while never set', async () => {
    m = await mount(row('settings', [0, 1, 2, 3], 0));
    await m.click(chip('settings', '3'));
    // Takes the row off the page, so the next render mounts a new one and runs its initial-id
    // effect again.
    await m.render(null);
    // The controller is permanent: it outlives the row.
    expect(TabBarController.ofTag('settings')?.selectedId.peek()).toBe('3');
    await m.render(row('settings', [0, 1, 2, 3], 0));
    expect(selectedIds('settings')).toEqual(['3']);
  });

  it('a selection set before the row was first shown wins over the initial id', async () => {
    m = await mount(null);
    // The row later reuses this controller instead of making its own, and since its selection was
    // already written, the effect skips the initial id.
    TabBarController.register('addresses').selectedId.value = 'a2';
    await m.render(row('addresses', ['a1', 'a2'], ''));
    expect(selectedIds('addresses')).toEqual(['a2']);
  });

  it('an explicit "" set by other code counts as set and selects nothing', async () => {
    m = await mount(null);
    TabBarController.register('hours').selectedId.value = '';
    await m.render(row('hours', ['09:00', '10:00'], '09:00'));
    // The row asks whether the selection was ever written, not what it holds, so '09:00' is not
    // applied.
    expect(selectedIds('hours')).toEqual([]);
  });

  it('writes the initial id when the row mounts, never while it renders', async () => {
    m = await mount(null);
    // Rendering alone (no effects run) must leave the selection untouched.
    renderToString(row('salon', [0, 1], 1));
    // The controller already exists, since it is registered during render; only the write of the
    // initial id waits for the layout effect.
    expect(TabBarController.ofTag('salon')?.selectedId.everSet).toBe(false);
    await m.render(row('salon', [0, 1], 1));
    expect(TabBarController.ofTag('salon')?.selectedId.peek()).toBe('1');
  });

  it('gives 15 of space before the first chip and after the last, also for a single chip', async () => {
    m = await mount(row('help', ['only'], 'only'));
    const children = [...(m.container.querySelector('[data-tag="help"]')?.children ?? [])];
    // The chip sets no inline width, hence the middle ''; the 15px on either side are the spacer
    // spans.
    expect(children.map((c) => (c as HTMLElement).style.width)).toEqual(['15px', '', '15px']);
  });

  it('registers the row controller permanently, keeping the first', async () => {
    m = await mount(row('salon', [0], 0));
    const first = TabBarController.ofTag('salon');
    await m.render(row('salon', [0, 1], 1));
    expect(TabBarController.ofTag('salon')).toBe(first);
    // A permanent registration refuses deletion, which is what lets a selection outlive its row.
    expect(locator.delete(TabBarController, { tag: 'salon' })).toBe(false);
  });
});

describe('TabBarLoadingWidget', () => {
  it('shows four empty chips in a 60-high row', async () => {
    m = await mount(<TabBarLoadingWidget />);
    const bar = m.q('tab-bar-loading');
    // Reads the inline style, because jsdom computes no layout to measure.
    expect(bar?.style.height).toBe('60px');
    expect(bar?.children).toHaveLength(4);
    expect([...(bar?.children ?? [])].every((c) => c.textContent === '')).toBe(true);
    expect(TAB_BAR_LOADING_HEIGHT).toBe(60);
  });
});
