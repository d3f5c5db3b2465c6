// Installs the service worker that precaches the app shell (vite-plugins/pwa.ts), so a later
// start needs no network. The sign-in screen loads this module in idle time, after the first
// screen: neither it nor the worker's downloads come before that screen.
//
// Updates: the server sends sw.js to be revalidated and the registration skips the HTTP cache
// for it, so each start's navigation asks for it. A new build's worker precaches its shell and
// waits; once this module runs (it listens for code the page cannot load by then), it tells the
// worker to take over, and the next start runs the new build. A page still running the old
// build whose lazy code is then gone reloads into the new build instead of failing.
import { log } from '../log';
import { registerProcessReset } from '../process';
import { trustedScriptUrl } from './trustedScriptUrl';

export const SERVICE_WORKER_URL = '/sw.js';

/** What the registration uses of the page; tests hand in their own. */
export interface ServiceWorkerPage {
  readonly container: ServiceWorkerContainer;
  /** Where the bundle's loader reports code it could not load ("vite:preloadError"). */
  readonly events: EventTarget;
  /** The page's own entry script: its name changes with every build. */
  readonly entryUrl: string | null;
  /** Whether the worker's caches hold `url`. */
  cached(url: string): Promise<boolean>;
  reload(): void;
}

/** This page; none where the browser has no service workers or a development server runs the app. */
export function browserServiceWorkerPage(): ServiceWorkerPage | null {
  // The development server builds no worker: a registration there would only fail.
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return {
    container: navigator.serviceWorker,
    events: window,
    entryUrl: entry ? entry.src : null,
    cached: async (url) => (await caches.match(url)) !== undefined,
    reload: () => window.location.reload(),
  };
}

/** Tells a new build's worker, once it has precached its shell, to take over now. */
function promoteWhenInstalled(worker: ServiceWorker | null): void {
  if (!worker) return;
  const promote = () => {
    if (worker.state !== 'installed') return;
    worker.removeEventListener('statechange', promote);
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  worker.addEventListener('statechange', promote);
  promote();
}

/** Promotes the worker waiting or installing now, and each one that installs while this page runs. */
function promoteNewWorkers(registration: ServiceWorkerRegistration): void {
  promoteWhenInstalled(registration.waiting);
  promoteWhenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => promoteWhenInstalled(registration.installing));
}

/** Resolves once `worker` is active or has failed. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Whether the worker now serves another build than the page's: asks for a new worker
 * (and lets one that installs finish), then looks for the page's entry in the precache, which
 * drops the old build's files when the new build's worker takes over.
 */
async function servesAnotherBuild(
  page: ServiceWorkerPage,
  container: ServiceWorkerContainer,
): Promise<boolean> {
  if (page.entryUrl === null) return false;
  const registration = await container.getRegistration();
  if (!registration) return false;
  await registration.update();
  const next = registration.installing ?? registration.waiting;
  if (next) {
    promoteWhenInstalled(next);
    await settled(next);
  }
  if (!registration.active) return false;
  return !(await page.cached(page.entryUrl));
}

/** Registers the worker; false where there is none to register or the browser refused it (logged). */
export async function registerServiceWorker(
  page: ServiceWorkerPage | null = browserServiceWorkerPage(),
): Promise<boolean> {
  if (!page) return false;
  const { container } = page;
  let reloading = false;
  page.events.addEventListener('vite:preloadError', (event) => {
    if (reloading) {
      event.preventDefault();
      return;
    }
    // The loader rethrows at once unless told otherwise, before this check can answer: the
    // screen shows its failure for the moment until the reload.
    void servesAnotherBuild(page, container)
      .then((another) => {
        if (!another || reloading) return;
        reloading = true;
        log.info('A new build is installed: reloading for the code this page lacks.');
        page.reload();
      })
      // No network, no worker: the screen's own failure stands.
      .catch((e: unknown) => log.debug('The check for a new build failed:', e));
  });
  try {
    // A blocked registration (test browsers can block them) resolves to nothing.
    const registration: ServiceWorkerRegistration | undefined = await container.register(
      trustedScriptUrl(SERVICE_WORKER_URL),
      { scope: '/', updateViaCache: 'none' },
    );
    if (!registration) return false;
    promoteNewWorkers(registration);
    return true;
  } catch (e) {
    log.warn('The service worker could not be registered:', e);
    return false;
  }
}

let installed: Promise<boolean> | null = null;
registerProcessReset(() => {
  installed = null;
});

/** `registerServiceWorker` for this page, once however often sign-in opens. */
export function installServiceWorker(): Promise<boolean> {
  return (installed ??= registerServiceWorker());
}
