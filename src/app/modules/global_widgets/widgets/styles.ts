import type { CSSProperties } from 'react';
import { theme } from '../../../../framework';
import type { TextStyle } from '../../../../common/ui';
import type { AppTheme, TextRole } from '../../../services/settings_service';
import './global_widgets.css';

/** A theme colour as CSS, through the custom property the theme writes, at an opacity. */
export function themeColor(name: string, opacity = 1): string {
  const v = `var(--app-${name})`;
  return opacity >= 1 ? v : `color-mix(in srgb, ${v} ${Math.round(opacity * 100)}%, transparent)`;
}

/**
 * A text role of the shown theme as CSS. Reading it inside an `observer` view makes the view
 * redraw when the theme changes.
 */
export function textStyle(role: TextRole, overrides: CSSProperties = {}): CSSProperties {
  const t = (theme.current as Partial<AppTheme>).textTheme?.[role];
  const base: CSSProperties =
    t === undefined
      ? {}
      : {
          fontSize: t.fontSize,
          fontWeight: t.fontWeight,
          lineHeight: t.lineHeight,
          color: t.color,
          fontFamily: t.fontFamily,
        };
  return { ...base, ...overrides };
}

/** A text role as the style of a price text (its size is a number of pixels). */
export function priceStyle(role: TextRole): TextStyle {
  return textStyle(role) as TextStyle;
}
