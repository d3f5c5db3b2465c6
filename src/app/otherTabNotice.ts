// The other-tab notice in the browser: shown at start-up while another tab has the
// database, and in a running app once another tab has taken it over. Loaded only then.
import { reloadPage } from '../platform/browser/dom';
import { showNotice, type NoticeView } from '../platform/browser/noticeView';
import { takeOverDatabase } from '../platform/browser/openBrowserDatabase';
import { log } from '../platform/log';
import { OTHER_TAB_TEXTS } from './otherTabTexts';
import './otherTab.css';

function showOtherTabNotice(useHere: (view: NoticeView) => Promise<void>): void {
  const view: NoticeView = showNotice(OTHER_TAB_TEXTS, () => {
    view.busy(OTHER_TAB_TEXTS.waiting);
    void useHere(view);
  });
}

/**
 * Start-up's wait: the notice until its button has taken the database over. It settles
 * after a failed takeover too, so start-up tries the database again and shows the notice
 * again when it is still held.
 */
export function untilDatabaseHere(): Promise<void> {
  return new Promise<void>((resolve) => {
    showOtherTabNotice(async (view) => {
      try {
        await takeOverDatabase();
      } catch (e) {
        log.warn('The database could not be taken over:', e);
      }
      view.remove();
      resolve();
    });
  });
}

/**
 * Shown over the app once another tab has taken the database. Its button takes it back and
 * reloads the page: the app's screens and state were built over the database that was let
 * go, so a fresh start is the one sure way back.
 */
export function showTakenByOtherTab(): void {
  log.info('Another tab took the database over');
  showOtherTabNotice(async (view) => {
    try {
      await takeOverDatabase();
    } catch (e) {
      log.warn('The database could not be taken back:', e);
    }
    view.remove();
    reloadPage();
  });
}
