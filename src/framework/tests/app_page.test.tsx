// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppPage } from '../app_page';

// React warns about `act` calls unless this global is true, so it is set before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into a container of its own, so one case never finds another's elements. The async `act`
 * waits until React has applied the render and its effects, so the returned container can be
 * queried at once.
 */
async function draw(node: React.ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => createRoot(container).render(node));
  return container;
}

describe('AppPage', () => {
  it.each([
    [true, ['ION-HEADER', 'ION-CONTENT', 'FOOTER'], 'ion-padding'],
    [false, ['ION-CONTENT'], null],
  ])(
    'with header and bottom bar %s draws %j as siblings of the page frame',
    async (full, tags, padding) => {
      const container = await draw(
        full ? (
          <AppPage header={<b>title</b>} bottomBar={<nav>tabs</nav>}>
            <p>body</p>
          </AppPage>
        ) : (
          <AppPage padding={false} contentProps={{ className: 'list' }}>
            <p>body</p>
          </AppPage>
        ),
      );
      // `children` holds direct children only, so a wrapper element around the page's parts would
      // fail here. Tag names of HTML elements read in upper case, custom elements included.
      expect([...container.children].map((e) => e.tagName)).toEqual(tags);
      const content = container.querySelector('ion-content')!;
      expect(content.textContent).toBe('body');
      expect(content.classList.contains('ion-padding')).toBe(padding !== null);
      if (!full) expect(content.classList.contains('list')).toBe(true);
    },
  );
});
