import { useState } from 'react';
import { Themes, themeCssVariables } from '../config/theme';
import { loadPreferredLocale } from '../l10n/AppLocalizations';
import { applyCssVariables } from '../platform/browser/dom';
import { log } from '../platform/log';
import { registerProcessReset } from '../platform/process';
import { shellPorts } from '../platform/shellPorts';
import { takeStartupNotice } from '../store/startupNotice';
import { displayMessage } from '../ui/dialogs';
import { lazyScreen } from '../ui/lazyScreen';
import { defineNamedRoute } from '../ui/namedRoutes';
import { BlankPage, NavigatorView } from '../ui/NavigatorView';
import { SessionManager } from '../screens/shared/SessionManager';
import { SingletonData } from '../ui/SingletonData';
import { preloadWorkflowComponents } from '../workflow/registerComponents';
import { ErrorBoundary, setErrorWidget } from './ErrorBoundary';
import { firstScreenRoute } from './firstScreen';

// The home area is a chunk of its own, fetched when the dashboard first opens.
const Dashboard = lazyScreen(() => import('../screens/home').then((m) => m.Dashboard));

let started = false;
registerProcessReset(() => {
  started = false;
});

/** Theme, languages, the "/dashboard" route and the first screen; then the start-up notice. */
function startShell(): void {
  applyCssVariables(themeCssVariables(Themes.getThemeData()));
  void loadPreferredLocale(shellPorts().languages()).catch((e: unknown) =>
    log.error('Could not load the messages:', e),
  );
  defineNamedRoute(
    '/dashboard',
    () => ({
      kind: 'page',
      render: () => (
        <SessionManager>
          <Dashboard />
        </SessionManager>
      ),
    }),
    // A flow can start from the dashboard: its components come with it.
    () => {
      void preloadWorkflowComponents().catch((e: unknown) =>
        log.warn('The workflow components could not be preloaded:', e),
      );
      return Dashboard.preload();
    },
  );
  const nav = SingletonData.singletonData.navigatorKey;
  if (nav.routes.length === 0) void nav.push(firstScreenRoute());
  const notice = takeStartupNotice();
  if (notice) void displayMessage(nav, notice);
}

export class MyApp {
  /** What a screen part that fails to build shows: a plain white page. */
  static getErrorWidget() {
    return <BlankPage />;
  }
}

/** The application: the root navigator with the first screen chosen from the preferences. */
export function MyAppView() {
  const [nav] = useState(() => {
    // Before any screen builds: a failed part shows the application's error view.
    setErrorWidget(MyApp.getErrorWidget);
    // The first screen is on the stack before the navigator's first render, so it shows in
    // the first commit rather than a frame later.
    if (!started) {
      started = true;
      startShell();
    }
    return SingletonData.singletonData.navigatorKey;
  });
  return <NavigatorView navigator={nav} back={shellPorts().back} boundary={ErrorBoundary} />;
}
