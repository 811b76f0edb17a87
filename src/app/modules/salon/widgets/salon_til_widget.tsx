import type { ReactNode } from 'react';
import { Ui } from '../../../../common/ui';

export interface SalonTilWidgetProps {
  title: ReactNode;
  content: ReactNode;
  /** Placed at the end of the heading row. */
  actions?: ReactNode[];
  /** Inner spacing at the sides; 20 when not given. */
  horizontalInset?: number;
  testId?: string;
}

/** A titled card of the salon page: the heading (with its actions), a divider, the content. */
export function SalonTilWidget({
  title,
  content,
  actions,
  horizontalInset = 20,
  testId,
}: SalonTilWidgetProps): ReactNode {
  return (
    <section
      className="sl-til"
      data-testid={testId}
      style={{ ...Ui.getBoxDecoration(), paddingInline: horizontalInset }}
    >
      <div className="sl-til-heading">
        <div className="sl-til-title">{title}</div>
        {actions !== undefined && actions.length > 0 && actions}
      </div>
      <hr className="sl-divider" />
      {content}
    </section>
  );
}

/** The page's background colour: the theme's scaffold colour where it has one. */
export function scaffoldColor(opacity = 1): string {
  const v = 'var(--app-scaffold, var(--app-primary))';
  return opacity >= 1 ? v : `color-mix(in srgb, ${v} ${Math.round(opacity * 100)}%, transparent)`;
}
