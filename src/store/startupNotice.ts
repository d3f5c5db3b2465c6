// A message start-up could not show, since no screen exists yet; the shell shows it
// over the first screen.
import { registerProcessReset } from '../platform/process';

let pending: string | null = null;

export const DEFINITIONS_UNAVAILABLE_MESSAGE =
  'We were unable to fetch the information required. Please ensure that you have internet and try again.';

export function queueStartupNotice(message: string): void {
  pending = message;
}

/** The queued message, once: a second call returns null. */
export function takeStartupNotice(): string | null {
  const message = pending;
  pending = null;
  return message;
}

registerProcessReset(() => {
  pending = null;
});
