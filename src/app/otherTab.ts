// The database can be open in one tab at a time: start-up waits, with the other-tab notice,
// until this tab has it.
import { DatabaseHeldElsewhere } from '../platform/databaseHeld';
import { log } from '../platform/log';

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
