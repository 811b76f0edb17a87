// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomBottomNavigationBar,
  CustomBottomNavigationItem,
  entryWidth,
} from './custom_bottom_navigation_bar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const items = ['Home', 'Bookings', 'Chats', 'Account'].map(
  (label) => new CustomBottomNavigationItem('data:image/svg+xml;utf8,<svg/>', label),
);

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the host is removed, so React runs its clean-up and the bar's resize
  // listener leaves the shared window.
  act(() => root.unmount());
  host.remove();
});

function draw(currentIndex: number, onChange = vi.fn()) {
  act(() =>
    root.render(
      <CustomBottomNavigationBar
        backgroundColor="white"
        itemColor="teal"
        currentIndex={currentIndex}
        onChange={onChange}
      >
        {items}
      </CustomBottomNavigationBar>,
    ),
  );
  return [...host.querySelectorAll<HTMLButtonElement>('button')];
}

describe('CustomBottomNavigationBar', () => {
  // A selected entry gets screen / count + 20: 400 / 4 + 20 = 120, 360 / 4 + 20 = 110 and 390 / 3
  // + 20 = 150. An unselected one stays at 50 whatever the screen.
  it.each([
    [true, 400, 4, 120],
    [false, 400, 4, 50],
    [true, 360, 4, 110],
    [true, 390, 3, 150],
  ])('selected %s on %i px with %i entries is %i wide', (selected, screen, count, width) => {
    expect(entryWidth(selected, screen, count)).toBe(width);
  });

  it('at 400 px the selected entry is 120 wide with its label, the others 50 without', () => {
    // The width has to be set before `draw`, since the bar reads it while rendering and no resize
    // event is sent here. `configurable` allows the property to be defined again later.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    const buttons = draw(1);
    expect(buttons.map((b) => b.style.width)).toEqual(['50px', '120px', '50px', '50px']);
    expect(buttons.map((b) => b.textContent)).toEqual(['', 'Bookings', '', '']);
    expect(host.querySelector('nav')!.style.height).toBe('60px');
    expect(buttons[1].style.transition).toContain('200ms');
  });

  it('a tap reports its index and leaves the selection to the owner', () => {
    const onChange = vi.fn();
    const buttons = draw(0, onChange);
    // Nothing draws the bar again with a new `currentIndex`, so entry 0 must remain the current
    // one although the callback received 2.
    act(() => buttons[2].click());
    expect(onChange).toHaveBeenCalledWith(2);
    expect(buttons[0].getAttribute('aria-current')).toBe('page');
    expect(buttons[2].getAttribute('aria-current')).toBeNull();
  });
});
