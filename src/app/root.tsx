import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserShellPorts } from '../platform/browser/browserShell';
import { setShellPorts, shellPorts } from '../platform/shellPorts';
import { AppConfiguration } from '../screens/shared/AppConfiguration';
import { OndrelInheritedApp } from '../session/ondrelApp';
import { lazyScreen } from '../ui/lazyScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { MyAppView } from './MyApp';

// The sign-in area is a chunk of its own, fetched when sign-in first opens.
const Login = lazyScreen(() => import('../screens/signin').then((m) => m.Login));

/** Renders the shell into `container`: the root state's carrier above the application. */
export function renderApp(container: HTMLElement, appName: string, flavour: string): void {
  setShellPorts(browserShellPorts());
  const app = new OndrelInheritedApp(appName, flavour);
  const state = app.createState({
    signInRoute: () => ({ kind: 'page', render: () => <Login /> }),
    visibility: shellPorts().visibility,
  });
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary>
        <AppConfiguration state={state}>
          <MyAppView />
        </AppConfiguration>
      </ErrorBoundary>
    </StrictMode>,
  );
}
