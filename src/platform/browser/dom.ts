// The page-level browser calls start-up needs, kept here so the rest of the app does not
// touch window or document itself.

/** Asks for portrait; browsers outside full screen or installed mode refuse, which is fine. */
export function lockPortrait(win: Window = window): void {
  const orientation = win.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (typeof orientation?.lock !== 'function') return;
  try {
    void orientation.lock('portrait-primary').catch(() => undefined);
  } catch {
    // Some browsers throw synchronously where locking is not offered.
  }
}

/** Sends every uncaught error and unhandled rejection of the page to `onError`. */
export function installGlobalErrorHandlers(
  onError: (error: unknown) => void,
  win: Window = window,
): () => void {
  const onErrorEvent = (event: ErrorEvent) => onError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
  win.addEventListener('error', onErrorEvent);
  win.addEventListener('unhandledrejection', onRejection);
  return () => {
    win.removeEventListener('error', onErrorEvent);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Sets CSS custom properties on the root element (the CSSOM, which the CSP allows). */
export function applyCssVariables(vars: Record<string, string>, doc: Document = document): void {
  for (const [name, value] of Object.entries(vars)) doc.documentElement.style.setProperty(name, value);
}

export function appContainer(doc: Document = document): HTMLElement {
  const root = doc.getElementById('root');
  if (root) return root;
  const made = doc.createElement('div');
  made.id = 'root';
  doc.body.appendChild(made);
  return made;
}

/** Removes the static splash once the app paints its own first screen. */
export function hideSplash(doc: Document = document): void {
  doc.getElementById('splash')?.remove();
}

/**
 * Gives the page the icon index.html holds back (an empty one until now): the browser draws an
 * SVG icon as a document of its own on the page's main thread, ~25 ms at 4x CPU slow-down that
 * start-up would otherwise wait behind.
 */
export function showPageIcon(doc: Document = document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]');
  const icon = link?.dataset.icon;
  if (link && icon && link.getAttribute('href') !== icon) link.setAttribute('href', icon);
}

/** The mark journeys and the benchmark wait for. */
export function markStartup(state: 'done' | 'failed', doc: Document = document): void {
  doc.documentElement.dataset.startup = state;
}

export function reloadPage(win: Window = window): void {
  win.location.reload();
}

/**
 * Replaces the splash and whatever the app had drawn with a message and a retry button, and
 * marks start-up failed. Plain DOM: it must work when the app's own bundle did not load.
 */
export function showStartupFailure(
  text: string,
  retryLabel: string,
  onRetry: () => void,
  doc: Document = document,
): void {
  const view = doc.createElement('div');
  view.className = 'startup-failed';
  view.setAttribute('role', 'alert');
  const message = doc.createElement('p');
  message.textContent = text;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = retryLabel;
  retry.addEventListener('click', () => onRetry());
  view.append(message, retry);
  appContainer(doc).replaceChildren(view);
  hideSplash(doc);
  markStartup('failed', doc);
}

/**
 * Calls `then` once an element marked elementtiming="screen-ready" is in `container`, or
 * after `fallbackMs` when no first screen marks itself (the splash must not stay for ever).
 */
export function whenScreenReady(container: HTMLElement, then: () => void, fallbackMs = 10_000): void {
  const selector = '[elementtiming="screen-ready"]';
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    // One frame later, so the screen has painted before the splash goes.
    requestAnimationFrame(() => then());
  };
  const observer = new MutationObserver(() => {
    if (container.querySelector(selector)) finish();
  });
  const timer = setTimeout(finish, fallbackMs);
  observer.observe(container, { childList: true, subtree: true });
  if (container.querySelector(selector)) finish();
}
