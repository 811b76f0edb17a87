import { useId, type ReactNode } from 'react';
import { overlays, type OverlayHandle } from './overlays';

export interface DialogAction<T> {
  label: string;
  /** What the dialog closes with when this action is pressed (undefined: none). */
  result?: T;
  /** Runs instead of closing; call `close` yourself when it is done. */
  onPress?: (close: (result?: T) => void) => void;
  /** Marks the main action (styling and Enter). */
  primary?: boolean;
  disabled?: boolean;
}

/** The frame of a dialog: a title, scrolling content and a row of actions. */
export function DialogFrame<T>(props: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: DialogAction<T>[];
  close: (result?: T) => void;
}): ReactNode {
  const titleId = useId();
  const { title, children, actions = [], close } = props;
  return (
    <section className="app-dialog-body" aria-labelledby={title ? titleId : undefined}>
      {title !== undefined && (
        <h2 className="app-dialog-title" id={titleId}>
          {title}
        </h2>
      )}
      {children !== undefined && <div className="app-dialog-content">{children}</div>}
      {actions.length > 0 && (
        <div className="app-dialog-actions">
          {actions.map((action, i) => (
            <button
              key={`${i}:${action.label}`}
              type="button"
              className={`app-dialog-action${action.primary ? ' primary' : ''}`}
              disabled={action.disabled}
              onClick={() => (action.onPress ? action.onPress(close) : close(action.result))}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Opens a framed dialog through the overlays (so back, Escape and the page leaving close it like
 * any dialog). Texts are shown as given: translate them first.
 */
export function openFramedDialog<T>(spec: {
  title?: ReactNode;
  content?: ReactNode | ((close: (result?: T) => void) => ReactNode);
  actions?: DialogAction<T>[];
  barrierDismissible?: boolean;
}): OverlayHandle<T> {
  return overlays.openDialog<T>(
    (close) => (
      <DialogFrame<T> title={spec.title} actions={spec.actions} close={close}>
        {typeof spec.content === 'function' ? spec.content(close) : spec.content}
      </DialogFrame>
    ),
    { barrierDismissible: spec.barrierDismissible },
  );
}
