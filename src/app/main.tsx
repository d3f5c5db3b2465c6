// The browser entry: starts the database worker first (so SQLite loads alongside this
// bundle), assembles the platform and runs start-up.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { themeCssVariables, themeFor } from '../config/theme';
import { createBrowserPlatform } from '../platform/browser/browserPlatform';
import {
  appContainer,
  applyCssVariables,
  hideSplash,
  installGlobalErrorHandlers,
  lockPortrait,
  markStartup,
  reloadPage,
} from '../platform/browser/dom';
import { startDatabaseWorker } from '../platform/browser/openBrowserDatabase';
import { log } from '../platform/log';
import { setPlatform } from '../platform/platform';
import { ErrorBoundary } from './ErrorBoundary';
import { main } from './startup';
import { StartupFailed, StartupPlaceholder } from './StartupViews';
import './fonts';
import './app.css';

startDatabaseWorker();
setPlatform(createBrowserPlatform());
// The build's colours from the first frame; the shell installs the same theme again.
applyCssVariables(themeCssVariables(themeFor(__BUILD__.flavour)));

const container = appContainer();

main({
  lockOrientation: () => lockPortrait(),
  installErrorHandlers: (onError) => {
    installGlobalErrorHandlers(onError);
  },
  // TODO(dashboard): the dashboard screen's route once it lands.
  workflowWiring: {
    dashboardRoute: () => ({ name: '/dashboard', kind: 'page', render: () => <StartupPlaceholder appName="" /> }),
  },
  render: (appName) => {
    // TODO(shell): call renderApp(container) from ./root once the shell lands.
    const root = createRoot(container);
    flushSync(() =>
      root.render(
        <StrictMode>
          <ErrorBoundary>
            <StartupPlaceholder appName={appName} />
          </ErrorBoundary>
        </StrictMode>,
      ),
    );
    hideSplash();
    markStartup('done');
  },
}).catch((e: unknown) => {
  log.error('Start-up failed:', e);
  createRoot(container).render(<StartupFailed onRetry={reloadPage} />);
  hideSplash();
  markStartup('failed');
});
