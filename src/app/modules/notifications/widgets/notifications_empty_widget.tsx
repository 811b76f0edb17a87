import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { clock, tr } from '../../../../framework';

/** How long the spinner turns before the empty text takes its place. */
export const EMPTY_SPINNER_MS = 10_000;

/**
 * The list's empty place, 300 high: a spinner at first, then "Notification List is Empty" (not
 * while a load is still on its way).
 */
export function NotificationsEmptyWidget({ loading = false }: { loading?: boolean }): ReactNode {
  const [collapsed, setCollapsed] = useState(false);
  useEffect(() => {
    const handle = clock.setTimeout(() => setCollapsed(true), EMPTY_SPINNER_MS);
    return () => clock.clearTimeout(handle);
  }, []);
  return (
    <div className="notifications-empty" data-testid="notifications-empty">
      {collapsed && !loading ? (
        <span>{tr('Notification List is Empty')}</span>
      ) : (
        <IonSpinner name="circular" />
      )}
    </div>
  );
}
