// The database can be open in one tab at a time. A tab that finds it open elsewhere says so
// and offers to use it here; the tab that had it then says the same.
import { DatabaseHeldElsewhere } from '../platform/databaseHeld';
import { log } from '../platform/log';

export const OTHER_TAB_TEXTS = {
  title: 'The app is open in another tab',
  text: 'The app can be open in one tab at a time. Use it here, and the other tab will show this message instead.',
  action: 'Use it here',
  waiting: 'Waiting for the other tab…',
} as const;

/**
 * Runs `open`; each time it fails because another tab has the database, waits for
 * `untilHere` (the notice, until the customer takes the database over) and runs it again.
 * Any other failure is `open`'s own.
 */
export async function openWhenHere(open: () => Promise<void>, untilHere: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      await open();
      return;
    } catch (e) {
      if (!(e instanceof DatabaseHeldElsewhere)) throw e;
      log.info('The database is open in another tab; waiting to use it here');
      await untilHere();
    }
  }
}
