import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../log';
import { registerServiceWorker, type ServiceWorkerPage } from './serviceWorker';

// Stand-ins for the browser's service-worker objects, with the events the module listens to.
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = new FakeWorker('activated');
  /** What the next update check finds: a worker that starts installing, or a failure. */
  onUpdate: () => void = () => undefined;
  async update(): Promise<void> {
    this.onUpdate();
  }
  /** A new worker appears, as the browser's own update check at a navigation finds one. */
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

const SKIP = { type: 'SKIP_WAITING' };
const ENTRY = 'http://127.0.0.1/assets/early-AAAAAAAA.js';

function fakePage(opts: { refuse?: boolean; blocked?: boolean; cached?: string[] } = {}) {
  const registration = new FakeRegistration();
  const registered: unknown[][] = [];
  const container = {
    register: async (...args: unknown[]) => {
      registered.push(args);
      if (opts.refuse) throw new DOMException('blocked', 'SecurityError');
      return opts.blocked ? undefined : registration;
    },
    getRegistration: async () => registration,
  };
  const events = new EventTarget();
  let reloads = 0;
  const page: ServiceWorkerPage = {
    // The module calls only what the stand-in has.
    container: container as unknown as ServiceWorkerContainer,
    events,
    entryUrl: ENTRY,
    cached: async (url) => (opts.cached ?? [ENTRY]).includes(url),
    reload: () => void reloads++,
  };
  /** The bundle's loader failing to load a chunk; true when the module kept it from throwing. */
  const missingCode = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    events.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { page, registration, registered, missingCode, reloads: () => reloads };
}

/** Lets the module's promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[] = [];
const previous = setLogSink(((level, line) => lines.push(`${level}: ${line}`)) as LogSink);
afterEach(() => {
  lines = [];
});
afterAll(() => setLogSink(previous));

describe('registerServiceWorker', () => {
  it('registers /sw.js for the whole origin, its script asked for at every start', async () => {
    const { page, registered } = fakePage();
    expect(await registerServiceWorker(page)).toBe(true);
    expect(registered).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  it('answers false where there is nothing to register, and logs a refusal without throwing', async () => {
    expect(await registerServiceWorker(null)).toBe(false);
    expect(await registerServiceWorker(fakePage({ blocked: true }).page)).toBe(false);
    expect(await registerServiceWorker(fakePage({ refuse: true }).page)).toBe(false);
    expect(lines).toEqual(['warn: The service worker could not be registered: SecurityError: blocked']);
  });

  it("tells a new build's worker to take over once it has installed, not before", async () => {
    const { page, registration } = fakePage();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    await registerServiceWorker(page);
    const later = new FakeWorker('installing');
    registration.found(later);
    expect([waiting.messages, later.messages]).toEqual([[SKIP], []]);
    later.moveTo('installed');
    expect(later.messages).toEqual([SKIP]);
  });
});

describe('code the page cannot load', () => {
  it('reloads, once, when the worker now serves another build', async () => {
    const { page, missingCode, reloads } = fakePage({ cached: [] });
    await registerServiceWorker(page);
    missingCode();
    await settle();
    // A second failure while the reload is on its way is held back.
    expect([reloads(), missingCode()]).toEqual([1, true]);
  });

  it('reloads only once a new build found by the update check has taken over', async () => {
    const { page, registration, missingCode, reloads } = fakePage({ cached: [] });
    const next = new FakeWorker('installing');
    registration.onUpdate = () => registration.found(next);
    await registerServiceWorker(page);
    missingCode();
    await settle();
    next.moveTo('installed');
    await settle();
    const before = reloads();
    next.moveTo('activated');
    await settle();
    expect(next.messages).toContainEqual(SKIP);
    expect([before, reloads()]).toEqual([0, 1]);
  });

  it.each([
    ['the same build (no network, a server fault)', { cached: [ENTRY] }, () => undefined],
    [
      'no network for the update check',
      { cached: [] },
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('leaves the failure to the screen: %s', async (_case, opts, onUpdate) => {
    const { page, registration, missingCode, reloads } = fakePage(opts);
    registration.onUpdate = onUpdate;
    await registerServiceWorker(page);
    const prevented = missingCode();
    await settle();
    expect([prevented, reloads()]).toEqual([false, 0]);
  });
});
