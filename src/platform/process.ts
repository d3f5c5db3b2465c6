// The process-wide holders' one reset point. Each holder registers how it is made afresh
// where it is defined (at module load), so a new process (a test, a journey page, the
// entry itself) resets every holder that is loaded, and an unloaded module has no state.
import { setPlatform, type Platform } from './platform';

type Reset = () => void;

const resets: Reset[] = [];

/** Adds a holder's reset; resets run in the order their modules registered them. */
export function registerProcessReset(reset: Reset): void {
  resets.push(reset);
}

/**
 * Sets the platform, then runs every registered reset in registration order: a module is
 * loaded after the modules it imports, so a holder is reset after those it builds on.
 */
export function resetProcess(next: Platform): void {
  setPlatform(next);
  for (const reset of resets) reset();
}
