import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays } from './overlays';

/** Renders the snackbar on screen and the open dialogs and sheets; mount once at the root. */
export const OverlayHost = observer(function OverlayHost(): ReactNode {
  const snack = overlays.currentSnackbar;
  return (
    <>
      {overlays.openOverlays.map((o) => (
        <div key={o.id} className={`app-${o.kind}`}>
          {o.render((r) => overlays.close(o.id, r))}
        </div>
      ))}
      {snack && <div className="app-snackbar">{snack.spec.message}</div>}
    </>
  );
});
