import type { Color } from '../../../models';

/** A record colour as CSS at an opacity; none reads as `fallback`. */
export function colorCss(color: Color | undefined, opacity = 1, fallback = '#000000'): string {
  if (color === undefined) {
    return opacity >= 1
      ? fallback
      : `color-mix(in srgb, ${fallback} ${Math.round(opacity * 100)}%, transparent)`;
  }
  return (opacity >= 1 ? color : color.withOpacity(opacity)).toCss();
}

/** Whether a picture address names a vector picture (drawn tinted): ".svg" in any case. */
export function isVectorPicture(url: string | null | undefined): boolean {
  return (url ?? '').toLowerCase().endsWith('.svg');
}

/** A picture address as a CSS `url()`, quotes and line breaks escaped. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
