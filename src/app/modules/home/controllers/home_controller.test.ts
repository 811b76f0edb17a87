import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, overlays } from '../../../../framework';
import { HomeController, type HomeRepositories } from './home_controller';

function repositories(fail: string | null = null): HomeRepositories {
  const answer = (name: string) => async () =>
    name === fail ? Promise.reject(new Error(`${name} failed`)) : [{ name } as never];
  return {
    slider: { getHomeSlider: answer('slides') },
    category: { getAllParents: answer('categories'), getFeatured: answer('featured') },
    salon: { getRecommended: answer('salons') },
    genderRestriction: { getAll: answer('genders') },
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  overlays.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  overlays.reset();
});

describe('HomeController.refreshHome', () => {
  it.each([
    [null, true],
    ['categories', false],
  ])('with %s failing, every other part loads; success shown: %s', async (fail, ok) => {
    const count = vi.fn(async () => {});
    const c = new HomeController(repositories(fail), count);
    await c.refreshHome({ showMessage: true });
    expect(c.salons.length).toBe(1);
    expect(c.slider.length).toBe(1);
    expect(c.categories.length).toBe(fail === 'categories' ? 0 : 1);
    expect(count).toHaveBeenCalledTimes(1);
    expect(logs.lines.some((l) => l.includes('Home page refreshed successfully'))).toBe(ok);
    expect(logs.lines.some((l) => l.includes('categories failed'))).toBe(!ok);
  });

  it('a failing count does not fail the refresh', async () => {
    const c = new HomeController(repositories(), async () => Promise.reject(new Error('count')));
    await expect(c.refreshHome()).resolves.toBeUndefined();
  });
});
