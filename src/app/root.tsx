import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { browserShellPorts } from '../platform/browser/browserShell';
import { setShellPorts, shellPorts } from '../platform/shellPorts';
import { AppConfiguration } from '../screens/shared/AppConfiguration';
import { OndrelInheritedApp } from '../session/ondrelApp';
import { lazyScreen } from '../ui/lazyScreen';
import { ErrorBoundary } from './ErrorBoundary';
import { MyAppView } from './MyApp';

// The sign-in area is a chunk of its own, fetched when sign-in first opens.
const Login = lazyScreen(() => import('../screens/signin').then((m) => m.Login));

/**
 * React's root over `container`, made while the store opens: wiring its event listeners is then
 * done by the time the first screen renders.
 */
export function prepareRoot(container: HTMLElement): Root {
  return createRoot(container);
}

/** Renders the shell into `root`: the root state's carrier above the application. */
export function renderApp(root: Root, appName: string, flavour: string): void {
  setShellPorts(browserShellPorts());
  const app = new OndrelInheritedApp(appName, flavour);
  const state = app.createState({
    signInRoute: () => ({ kind: 'page', render: () => <Login /> }),
    visibility: shellPorts().visibility,
  });
  root.render(
    <StrictMode>
      <ErrorBoundary>
        <AppConfiguration state={state}>
          <MyAppView />
        </AppConfiguration>
      </ErrorBoundary>
    </StrictMode>,
  );
}
