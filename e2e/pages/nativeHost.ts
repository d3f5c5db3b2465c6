// Test page for the browser journey of the native host: exposes a BrowserHost on
// `window.__host`, records delivered links, and plants a canary the scripts must not reach.
import { BrowserHost } from '../../src/platform/browser/BrowserHost';
import { trustedScriptUrl } from '../../src/platform/browser/trustedScriptUrl';
import { HASH_CHANNEL } from '../../src/platform/channels';

declare global {
  interface Window {
    __host: BrowserHost;
    /** A host whose script worker cannot load. */
    __hostWithoutEngine: () => BrowserHost;
    __links: unknown[];
    __canary: string;
  }
}

window.__canary = 'intact';
window.__links = [];
window.__host = new BrowserHost();
window.__host.setIncomingHandler(HASH_CHANNEL, (method, args) => window.__links.push({ method, args }));
window.__hostWithoutEngine = () =>
  new BrowserHost({ createWorker: () => new Worker(trustedScriptUrl('/assets/no-such-worker.js'), { type: 'module' }) });
document.documentElement.dataset.ready = 'yes';
