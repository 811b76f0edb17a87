import type { ReactNode } from 'react';
import { observer } from '../../../../framework';
import { themeColor } from './styles';

export interface BlockButtonWidgetProps {
  /** The fill colour (any CSS colour). */
  color: string;
  /** What the button shows: a text, or a text stacked over an icon. */
  text: ReactNode;
  /** None disables the button. */
  onPressed?: (() => void) | null;
}

/** The main action button of a form: flat, rounded, lit by two shadows in its own colour. */
export const BlockButtonWidget = /* @__PURE__ */ observer(function BlockButtonWidget({
  color,
  text,
  onPressed,
}: BlockButtonWidgetProps): ReactNode {
  const enabled = onPressed != null;
  const fill = enabled ? color : themeColor('focus');
  const shadow = enabled
    ? `0 15px 40px color-mix(in srgb, ${color} 30%, transparent), ` +
      `0 3px 13px color-mix(in srgb, ${color} 20%, transparent)`
    : 'none';
  return (
    <button
      type="button"
      className="gw-block-button"
      disabled={!enabled}
      style={{ background: fill, boxShadow: shadow }}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {text}
    </button>
  );
});
