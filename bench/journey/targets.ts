// DevTools targets reached through a Playwright CDP session: the session's own target and,
// by auto-attach, every worker it starts (and theirs), each held paused until the caller has
// set it up, so not one of its requests goes by unseen. Playwright's sessions route only
// their own messages, so children are reached the older way, through the parent's
// Target.sendMessageToTarget and Target.receivedMessageFromTarget.
import type { CDPSession } from 'playwright-core';

export type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

export interface Target {
  /** "page", "worker", "service_worker", … as DevTools names it. */
  readonly type: string;
  readonly url: string;
  send(method: string, params?: Params): Promise<Params>;
  on(method: string, listener: Listener): void;
}

class Events {
  private readonly listeners = new Map<string, Listener[]>();
  on(method: string, listener: Listener): void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
  }
  emit(method: string, params: Params): void {
    for (const l of this.listeners.get(method) ?? []) l(params);
  }
}

/** The session's own target. */
export function sessionTarget(session: CDPSession, type: string, url = ''): Target {
  const events = new Events();
  session.on('event', (e) => events.emit(e.method, (e.params ?? {}) as Params));
  return {
    type,
    url,
    // The typed send wants a literal method name; these are chosen at run time.
    send: (method, params) => (session.send as (m: string, p?: Params) => Promise<Params>)(method, params),
    on: (method, listener) => events.on(method, listener),
  };
}

interface Wire {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
}

function childTarget(parent: Target, sessionId: string, type: string, url: string): Target {
  const events = new Events();
  const pending = new Map<number, { method: string; resolve: (r: Params) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  parent.on('Target.receivedMessageFromTarget', (p) => {
    if (p.sessionId !== sessionId || typeof p.message !== 'string') return;
    const m = JSON.parse(p.message) as Wire;
    if (m.id !== undefined) {
      const waiting = pending.get(m.id);
      pending.delete(m.id);
      if (m.error) waiting?.reject(new Error(`${type} ${url}: ${m.error.message} (${waiting?.method ?? '?'})`));
      else waiting?.resolve(m.result ?? {});
    } else if (m.method) events.emit(m.method, m.params ?? {});
  });
  parent.on('Target.detachedFromTarget', (p) => {
    if (p.sessionId !== sessionId) return;
    for (const w of pending.values()) w.reject(new Error(`${type} ${url}: detached`));
    pending.clear();
  });
  return {
    type,
    url,
    send(method, params = {}) {
      const id = ++lastId;
      return new Promise<Params>((resolve, reject) => {
        pending.set(id, { method, resolve, reject });
        parent
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch((e: unknown) => {
            pending.delete(id);
            reject(e instanceof Error ? e : new Error(String(e)));
          });
      });
    },
    on: (method, listener) => events.on(method, listener),
  };
}

/**
 * Calls `setUp` on every target `root` starts from now on, and on theirs, each before it runs
 * a line. A target that goes away while being set up is left alone; any other failure is reported
 * through `onError`.
 */
export async function everyTarget(
  root: Target,
  setUp: (target: Target) => Promise<void>,
  onError: (e: Error) => void,
): Promise<void> {
  root.on('Target.attachedToTarget', (p) => {
    const info = p.targetInfo as { type: string; url: string };
    const child = childTarget(root, String(p.sessionId), info.type, info.url);
    const report = (e: unknown) => {
      const err = e instanceof Error ? e : new Error(String(e));
      if (!/detached|closed|not found/i.test(err.message)) onError(err);
    };
    void (async () => {
      try {
        await setUp(child);
        // Workers of workers; a target without the Target domain starts none.
        await everyTarget(child, setUp, onError).catch((e: unknown) => {
          if (!/wasn't found/.test(String(e))) throw e;
        });
      } finally {
        // Always let it run, or the page would wait on it for ever.
        await child.send('Runtime.runIfWaitingForDebugger');
      }
    })().catch(report);
  });
  await root.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}
