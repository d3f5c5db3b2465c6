// What the page shows when the app cannot start: a way out, never a stack trace. Shared by
// the early entry (the main bundle did not load) and the main entry (start-up failed).
import { reloadPage, showStartupFailure } from '../platform/browser/dom';

export const STARTUP_FAILED_TEXT =
  'The app could not start. Please check your connection and storage, then try again.';

export function showStartupFailed(): void {
  showStartupFailure(STARTUP_FAILED_TEXT, 'Try again', () => reloadPage());
}
