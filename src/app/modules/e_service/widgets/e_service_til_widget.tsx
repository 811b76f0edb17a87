/*
 * Lays out a card whose heading and content are passed in ready to render. It acts as a button
 * only when a tap handler is given; otherwise it has no role, no tab stop and no key handler. With
 * a side padding of 0 the content runs to the card's edges, and the heading then brings its own 20
 * so that the title stays inset.
 */
import type { ReactNode } from 'react';
import { Ui } from '../../../../common/ui';

export interface EServiceTilWidgetProps {
  title: ReactNode;
  content: ReactNode;
  actions?: ReactNode[];
  /** Inner padding at the sides; 20 when not given. */
  horizontalPadding?: number;
  onTap?: () => void;
  testId?: string;
}

/** A titled card of the e-service page: heading (with its actions), a divider, the content. */
export function EServiceTilWidget({
  title,
  content,
  actions,
  horizontalPadding = 20,
  onTap,
  testId,
}: EServiceTilWidgetProps): ReactNode {
  return (
    <section
      className="es-til"
      data-testid={testId}
      style={{ ...Ui.getBoxDecoration(), paddingInline: horizontalPadding }}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              // A section has no keyboard activation of its own, so the two keys that a native
              // button answers to are mapped by hand.
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      <div className="es-til-heading" style={{ paddingInline: horizontalPadding === 0 ? 20 : 0 }}>
        <div className="es-til-title">{title}</div>
        {actions && actions.length > 0 && <div className="es-til-actions">{actions}</div>}
      </div>
      <hr className="es-divider" />
      {content}
    </section>
  );
}
