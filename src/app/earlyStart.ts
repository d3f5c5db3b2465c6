// A separate, tiny entry and the page's only script: the database worker (SQLite's WASM and
// the file) and the secret store's storage start opening while the main bundle is still
// arriving. The main bundle (preloaded by the page) runs once the worker is under way, as
// its long first evaluation would otherwise hold the worker's start back.
import { startLoadingFonts } from '../platform/browser/fontLoading';
import { databaseWorkerStarted, startDatabaseWorker } from '../platform/browser/openBrowserDatabase';
import { markPhase } from '../platform/browser/phases';
import { pageSecretStore } from '../platform/browser/WebCryptoSecretStore';
import { log } from '../platform/log';
import { startEarlyDefinitions } from './earlyDefinitions';
import { earlySchemaPlan } from './earlySchema';
import { showStartupFailed } from './startupFailed';

/**
 * The faces the first screens' text is set in (app.css and fonts.ts); fetched now rather
 * than after the first layout, which the screen's text would wait for.
 */
const FIRST_SCREEN_FONTS = ['400 1em Montserrat', '700 1em Montserrat'];

/** How long the main bundle waits at most for the worker to run. */
const WORKER_START_LIMIT_MS = 150;

markPhase('early');
startDatabaseWorker(earlySchemaPlan());
// The worker's thread is set going by a task on this thread, which waits for this one to end:
// the rest of the early work (~30 ms at 4x CPU slow-down) follows in a task of its own.
setTimeout(() => {
  startEarlyDefinitions(__BUILD__.flavour);
  pageSecretStore().prepare();
  startLoadingFonts(FIRST_SCREEN_FONTS);
}, 0);
void databaseWorkerStarted(WORKER_START_LIMIT_MS)
  .then(() => {
    markPhase('worker-started');
    return import('./main');
  })
  .catch((e: unknown) => {
    log.error('The app could not be loaded:', e);
    showStartupFailed();
  });
