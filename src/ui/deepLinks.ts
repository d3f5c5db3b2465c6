// Deep links from the native host: "linkReceived" with {"path"} on the hash channel opens
// that path through the router, so a link can reach only the routed screens.
import { HASH_CHANNEL, LINK_RECEIVED } from '../platform/channels';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { Navigator } from './Navigator';
import type { AppRouter } from './router';

/** Installs the handler (the sign-in page does, once the router exists). */
export function installDeepLinkHandler(router: AppRouter, screen: () => Navigator): void {
  platform().host.setIncomingHandler(HASH_CHANNEL, (method, args) => {
    if (method !== LINK_RECEIVED) return;
    const path = typeof args === 'object' && args !== null ? (args as { path?: unknown }).path : undefined;
    if (typeof path !== 'string' || !path.startsWith('/')) {
      log.warn('Ignored a deep link without a path');
      return;
    }
    void router.navigateTo(screen(), path);
  });
}
