/*
 * Checks that only the ending of an address marks a vector picture, whatever its case; a folder
 * named svg does not count.
 */
import { describe, expect, it } from 'vitest';
import { isVectorPicture } from './e_service_rows';

describe('isVectorPicture', () => {
  it.each([
    ['http://x/images/icons/hair.svg', true],
    ['http://x/images/icons/nails.SVG', true],
    ['http://x/a.Svg', true],
    ['http://x/a.png', false],
    ['http://x/svg/a.jpg', false],
    ['', false],
  ])('%s → %s', (url, vector) => {
    expect(isVectorPicture(url)).toBe(vector);
  });
});
