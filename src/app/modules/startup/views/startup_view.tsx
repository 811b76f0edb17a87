import { useState, type ReactNode } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { AppPage, tr } from '../../../../framework';
import './startup_view.css';

/**
 * Shown while the services start, before anything from the server is known. There is no
 * navigator yet, so the page frame is Ionic's own page around the same scaffold.
 */
export function StartupLoadingView(): ReactNode {
  return (
    <IonPage>
      <AppPage contentProps={{ className: 'startup-page', 'data-testid': 'startup-loading' }}>
        <div className="startup-center">
          <IonSpinner name="crescent" aria-label="loading" />
        </div>
      </AppPage>
    </IonPage>
  );
}

/**
 * Shown when a start-up step failed: the failure's own text and a way to run the start again
 * (for instance once the connection is back), in the app's colours and language as far as they
 * are known (the caller dresses the page first).
 */
export function StartupFailureView(props: {
  message: string;
  onRetry: () => Promise<void>;
}): ReactNode {
  const [retrying, setRetrying] = useState(false);
  return (
    <IonPage>
      <AppPage
        contentProps={{
          className: 'startup-page startup-failure',
          'data-testid': 'startup-failure',
        }}
      >
        <div className="startup-center" role="alert">
          <h2 className="startup-failure-title">{tr('The app could not start')}</h2>
          <p className="startup-message" data-testid="startup-message" dir="auto">
            {props.message}
          </p>
          <button
            type="button"
            className="startup-retry"
            disabled={retrying}
            onClick={() => {
              setRetrying(true);
              void props.onRetry().finally(() => setRetrying(false));
            }}
          >
            {tr('Retry')}
          </button>
        </div>
      </AppPage>
    </IonPage>
  );
}

/** The failure's text as the user should read it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string' && error !== '') return error;
  return String(error);
}
