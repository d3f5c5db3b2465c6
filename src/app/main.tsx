// The browser entry: assembles the platform and runs start-up. The database worker was
// already started by the small early entry (earlyStart.ts); starting it again is a no-op.
import type { Root } from 'react-dom/client';
import { themeCssVariables, themeFor } from '../config/theme';
import { preloadMonitor } from '../monitor/monitor';
import { createBrowserPlatform } from '../platform/browser/browserPlatform';
import {
  appContainer,
  applyCssVariables,
  hideSplash,
  installGlobalErrorHandlers,
  lockPortrait,
  markStartup,
  showPageIcon,
  whenScreenReady,
} from '../platform/browser/dom';
import { onDatabaseTakenByOtherTab, startDatabaseWorker } from '../platform/browser/openBrowserDatabase';
import { markPhase } from '../platform/browser/phases';
import { log } from '../platform/log';
import { whenIdle } from '../platform/whenIdle';
import { SessionManager } from '../screens/shared/SessionManager';
import { preloadDialogs } from '../ui/dialogs';
import { namedRoute } from '../ui/namedRoutes';
import { preloadFirstScreen } from './firstScreen';
import { newProcess } from './process';
import { prepareRoot, renderApp } from './root';
import { main } from './startup';
import { showStartupFailed } from './startupFailed';
import './fonts';
import './app.css';

markPhase('main-evaluated');
startDatabaseWorker();
newProcess(createBrowserPlatform());
// The build's colours from the first frame; the shell installs the same theme again.
applyCssVariables(themeCssVariables(themeFor(__BUILD__.flavour)));

const container = appContainer();
let root: Root | undefined;

/** The latest the dialogs' view and the monitor's recorder are fetched after the first screen, idle or not. */
const AFTER_SCREEN_WITHIN_MS = 2000;

// The other-tab notice loads only when another tab has the database. Should it fail to load,
// the start-up failure (with its reload) stands in, rather than an app without its store.
const otherTabNotice = () =>
  import('./otherTabNotice').catch((e: unknown) => {
    log.error('The other-tab notice could not be loaded:', e);
    showStartupFailed();
    return new Promise<never>(() => undefined);
  });
onDatabaseTakenByOtherTab(() => void otherTabNotice().then((m) => m.showTakenByOtherTab()));

main({
  lockOrientation: () => lockPortrait(),
  preferencesReady: () => {
    preloadFirstScreen();
    root ??= prepareRoot(container);
  },
  installErrorHandlers: (onError) => {
    installGlobalErrorHandlers(onError);
  },
  untilDatabaseHere: () => otherTabNotice().then((m) => m.untilDatabaseHere()),
  // The shell declares "/dashboard" when it starts; a failed flow returns there.
  workflowWiring: {
    dashboardRoute: () =>
      namedRoute('/dashboard') ?? { name: '/dashboard', kind: 'page', render: () => null },
    pageFrame: (page) => <SessionManager>{page}</SessionManager>,
  },
  render: (appName, flavour) => {
    markPhase('store-ready');
    renderApp((root ??= prepareRoot(container)), appName, flavour);
    // The splash stays until the first screen has painted its marked heading or logo.
    whenScreenReady(container, () => {
      markPhase('screen-ready');
      hideSplash();
      markStartup('done');
      showPageIcon();
      whenIdle(() => {
        preloadDialogs().catch((e: unknown) => log.warn('The dialogs could not be preloaded:', e));
        // The first screen's events (a tap on set-up, onboarding's checks) then record at once.
        preloadMonitor().catch((e: unknown) => log.warn('The monitor could not be preloaded:', e));
      }, AFTER_SCREEN_WITHIN_MS);
    });
  },
}).catch((e: unknown) => {
  log.error('Start-up failed:', e);
  showStartupFailed();
});
