// The customer-ID screen of onboarding, reached from set-up: its own chunk, under "/main".
import { createElement } from 'react';
import { lazyScreen } from '../../ui/lazyScreen';
import type { Route } from '../../ui/Navigator';

const CustomerIdScreen = lazyScreen(() => import('../onboarding').then((m) => m.CustomerIdScreen));

export function customerIdRoute(): Route {
  return { name: '/main', kind: 'page', render: () => createElement(CustomerIdScreen) };
}

/** Starts fetching the screen while the downloads run, so GET STARTED opens it at once. */
export function preloadCustomerId(): Promise<void> {
  return CustomerIdScreen.preload();
}
