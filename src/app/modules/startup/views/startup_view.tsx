import { useState, type ReactNode } from 'react';
import { IonButton, IonPage, IonSpinner, IonText } from '@ionic/react';
import { AppPage, tr } from '../../../../framework';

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
 * (for instance once the connection is back).
 */
export function StartupFailureView(props: {
  message: string;
  onRetry: () => Promise<void>;
}): ReactNode {
  const [retrying, setRetrying] = useState(false);
  return (
    <IonPage>
      <AppPage contentProps={{ className: 'startup-page', 'data-testid': 'startup-failure' }}>
        <div className="startup-center" role="alert">
          <h2>{tr('The app could not start')}</h2>
          <IonText color="medium">
            <p className="startup-message" data-testid="startup-message">
              {props.message}
            </p>
          </IonText>
          <IonButton
            disabled={retrying}
            onClick={() => {
              setRetrying(true);
              void props.onRetry().finally(() => setRetrying(false));
            }}
          >
            {tr('Retry')}
          </IonButton>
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
