import { Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { lazyScreen } from '../ui/lazyScreen';
import type { Route } from '../ui/Navigator';

/** The three first screens, each area one chunk. */
export const FirstScreens = {
  SetupPage: lazyScreen(() => import('../screens/intro').then((m) => m.SetupPage)),
  SynchronisationPage: lazyScreen(() => import('../screens/intro').then((m) => m.SynchronisationPage)),
  CustomerIdScreen: lazyScreen(() => import('../screens/onboarding').then((m) => m.CustomerIdScreen)),
};

/** A new installation sets up; a registered device synchronises; otherwise onboarding starts. */
function firstScreen() {
  if (Preferences.isfirstTime) return FirstScreens.SetupPage;
  if (Preferences.isSignedUp) return FirstScreens.SynchronisationPage;
  return FirstScreens.CustomerIdScreen;
}

export function firstScreenRoute(): Route {
  const Screen = firstScreen();
  return { kind: 'page', transition: 'none', render: () => <Screen /> };
}

/** Fetches the first screen's code while the store opens (the preferences are read by then). */
export function preloadFirstScreen(): void {
  void firstScreen()
    .preload()
    .catch((e: unknown) => log.warn('The first screen could not be preloaded:', e));
}
