// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, mount } from '../testing/dom';
import { boxFitStyle, LOADING_GIF, NetworkImage } from './network_image';

// Checks NetworkImage through its phases of loading, loaded and failed, then the styles
// boxFitStyle returns for each fit. Load and error events are dispatched by hand inside act, which
// moves the component on to its next phase and redraws it before the checks.
afterEach(cleanup);

/**
 * The loading picture carries no data-image, so this finds the real one even while both are shown.
 * After a failure the attribute sits on a span instead, and this finds nothing.
 */
function picture(root: HTMLElement): HTMLImageElement {
  return root.querySelector('img[data-image]')!;
}

describe('NetworkImage', () => {
  it('shows the loading picture until the picture arrives, then only the picture', async () => {
    const m = await mount(<NetworkImage src="a.png" alt="A" />);
    expect(m.container.querySelector(`img[src="${LOADING_GIF}"]`)).not.toBeNull();
    expect(picture(m.container).getAttribute('loading')).toBe('lazy');
    await act(async () => picture(m.container).dispatchEvent(new Event('load')));
    expect(m.container.querySelector(`img[src="${LOADING_GIF}"]`)).toBeNull();
    expect(picture(m.container).dataset.image).toBe('loaded');
  });

  it('a picture that fails becomes the error icon, in a box of the same size', async () => {
    const m = await mount(<NetworkImage src="broken.png" width={68.5} height={60} />);
    await act(async () => picture(m.container).dispatchEvent(new Event('error')));
    const failed = m.container.querySelector<HTMLElement>('[data-image="failed"]')!;
    expect(failed.querySelector('ion-icon')).not.toBeNull();
    // Numeric sizes become pixel lengths, so 68.5 gives '68.5px'; the failed box keeps them.
    expect([failed.style.width, failed.style.height]).toEqual(['68.5px', '60px']);
  });

  it('a sized box is known before the picture arrives; the first screen asks for it eagerly', async () => {
    const m = await mount(
      <NetworkImage src="s.png" width="100%" height={310} fit="contain" loading="eager" priority />,
    );
    const box = m.container.firstElementChild as HTMLElement;
    // A string size such as '100%' is used as it stands, while the number 310 becomes '310px'.
    expect([box.style.width, box.style.height, box.style.display]).toEqual([
      '100%',
      '310px',
      'block',
    ]);
    const img = picture(m.container);
    // Only numeric sizes reach the img as attributes; the '100%' width goes to the box style
    // alone.
    expect(img.getAttribute('height')).toBe('310');
    expect(img.getAttribute('loading')).toBe('eager');
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.style.objectFit).toBe('contain');
  });

  it('a caller that gives no size keeps its own box and style, as before', async () => {
    const m = await mount(<NetworkImage src="t.png" className="thumb" style={{ width: 80 }} />);
    const box = m.container.firstElementChild as HTMLElement;
    expect(box.className).toBe('thumb');
    expect(box.style.width).toBe('80px');
    // Without width, height or fit the img gets no inline style, leaving its look to the caller's
    // class.
    expect(picture(m.container).getAttribute('style')).toBeNull();
  });

  it.each([
    ['cover', 'cover'],
    ['fill', 'fill'],
    ['contain', 'contain'],
    ['none', 'none'],
    ['scaleDown', 'scale-down'],
  ] as const)('fit %s draws with object-fit %s', (fit, css) => {
    expect(boxFitStyle(fit).objectFit).toBe(css);
  });

  // These two fits set no object-fit; the auto side follows from the picture's own proportions.
  it('fitHeight fills the height and fitWidth the width, the other side following', () => {
    expect([boxFitStyle('fitHeight').height, boxFitStyle('fitHeight').width]).toEqual([
      '100%',
      'auto',
    ]);
    expect([boxFitStyle('fitWidth').width, boxFitStyle('fitWidth').height]).toEqual([
      '100%',
      'auto',
    ]);
  });
});
