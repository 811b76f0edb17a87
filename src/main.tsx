import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { App, buildApplication, type ApplicationObject } from './app/app';
import { initServices } from './app/init_services';
import {
  failureText,
  StartupFailureView,
  StartupLoadingView,
} from './app/modules/startup/views/startup_view';
import { applyStartupLook } from './app/modules/startup/startup_look';
import { defaultKeyValueStore } from './platform/key_value_store';
import { log } from './framework';

function render(root: Root, content: ReactNode): void {
  root.render(<StrictMode>{content}</StrictMode>);
}

/**
 * Starts the services, then the application on "/root" (the one start sequence). A failed step shows its text with a
 * "Retry" that runs the start again; what had started already stays registered.
 */
async function start(root: Root): Promise<void> {
  let app: ApplicationObject;
  try {
    await initServices();
    app = buildApplication();
  } catch (error) {
    log(`The start failed: ${failureText(error)}`, 'error');
    try {
      applyStartupLook(defaultKeyValueStore());
    } catch (lookError) {
      log(`The failure page keeps the plain look: ${failureText(lookError)}`, 'warn');
    }
    render(
      root,
      <IonApp>
        <StartupFailureView message={failureText(error)} onRetry={() => start(root)} />
      </IonApp>,
    );
    return;
  }
  // The framework's app opens "/root" before its first render, so the first frame shows it.
  render(root, <App app={app} />);
  installBrowserTestHooksWhenAsked();
}

/**
 * The browser tests' way in, only for a browser whose storage asks for it (the app never sets
 * the key), and loaded apart, so that nothing of it is in the first page.
 */
function installBrowserTestHooksWhenAsked(): void {
  let asked = false;
  try {
    asked = localStorage.getItem('app.browser_test_hooks') === '1';
  } catch {
    // no storage: no hooks
  }
  if (!asked) return;
  import('./app/testing/browser_test_hooks')
    .then((m) => m.installBrowserTestHooks(localStorage))
    .catch((error: unknown) =>
      log(`The browser test hooks did not load: ${String(error)}`, 'error'),
    );
}

async function main(): Promise<void> {
  // The UI toolkit is set up before anything draws.
  setupIonicReact();
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');
  const root = createRoot(element);
  render(
    root,
    <IonApp>
      <StartupLoadingView />
    </IonApp>,
  );
  await start(root);
}

void main();
