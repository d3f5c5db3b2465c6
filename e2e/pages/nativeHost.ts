// Test page for the browser journey of the native host: exposes a BrowserHost on
// `window.__host`, records delivered links, and plants a canary the scripts must not reach.
import { BrowserHost } from '../../src/platform/browser/BrowserHost';
import { HASH_CHANNEL } from '../../src/platform/channels';

declare global {
  interface Window {
    __host: BrowserHost;
    __links: unknown[];
    __canary: string;
  }
}

window.__canary = 'intact';
window.__links = [];
window.__host = new BrowserHost();
window.__host.setIncomingHandler(HASH_CHANNEL, (method, args) => window.__links.push({ method, args }));
document.documentElement.dataset.ready = 'yes';
