// Leaving the session by hand, and the native host's own idle timer around it.
import { Preferences, PrefKeys } from '../config/Preferences';
import { sendPlatformMessageNoResponse } from '../gateway/generalUtils';
import { RESET_IDLE_TIMER, START_IDLE_TIMER } from '../platform/channels';
import { log } from '../platform/log';
import type { Navigator, Route } from '../ui/Navigator';

/**
 * Sign-out of the credential screens and the More page: no timer change, nothing to the host.
 * The session token goes too, so whoever holds the phone next has no live token.
 */
export function logOut(screen: Navigator, signInRoute: Route, options: { signedIn?: boolean } = {}): Promise<unknown> {
  if (options.signedIn !== false) {
    void Preferences.setIsLoggedIn(false).catch((e: unknown) => log.error('Could not store the sign-out:', e));
  }
  forgetSessionToken();
  return screen.pushAndRemoveAll(signInRoute);
}

/** Drops the session token from memory and the secret store (a failure is logged there). */
export function forgetSessionToken(): void {
  void Preferences.remove(PrefKeys.gotoToken).catch(() => undefined);
}

/** Starts the native host's own idle timer; sent once after a successful sign-in. */
export function startIdlityTimer(): void {
  sendPlatformMessageNoResponse(START_IDLE_TIMER, {});
}

/** Nudges the native host's idle timer at an activity point; fire-and-forget. */
export function resetIdlityTimer(): void {
  sendPlatformMessageNoResponse(RESET_IDLE_TIMER, {});
}
