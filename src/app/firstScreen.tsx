import { Preferences } from '../config/preferences';
import { CustomerIdScreen, SetupPage, SynchronisationPage } from '../screens/placeholders';
import type { Route } from '../ui/navigator';

/** A new installation sets up; a registered device synchronises; otherwise onboarding starts. */
export function firstScreenRoute(): Route {
  if (Preferences.isfirstTime) return { kind: 'page', transition: 'none', render: () => <SetupPage /> };
  if (Preferences.isSignedUp) return { kind: 'page', transition: 'none', render: () => <SynchronisationPage /> };
  return { kind: 'page', transition: 'none', render: () => <CustomerIdScreen /> };
}
