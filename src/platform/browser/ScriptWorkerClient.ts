// Main-thread side of script evaluation. One script runs at a time in a lazily created
// worker; a watchdog terminates the worker when a script outlives its deadline anyway
// (a builtin that never reaches QuickJS's interrupt check), and the next call gets a new one.
import { DEFAULT_LIMITS, type EvalRequest } from '../quickjs/evaluate';
import { PlatformError } from '../ports';
import type { TimerClock } from '../idleTimer';
import type { EvalCall, WorkerReply } from './scriptProtocol';

/** The slice of a Worker this client uses. */
export interface EvalWorker {
  postMessage(message: EvalCall): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface ScriptWorkerOptions {
  /** Time a script may run, counted from the worker's "started". */
  deadlineMs?: number;
  /** Extra time the worker gets to report its own timeout before it is terminated. */
  graceMs?: number;
  /** Time a call may spend waiting for the engine to load (its WASM is about 240 KB gzipped). */
  loadTimeoutMs?: number;
  clock?: TimerClock;
}

interface Pending {
  call: EvalCall;
  resolve(value: string): void;
  reject(error: PlatformError): void;
}

export class ScriptWorkerClient {
  private _worker: EvalWorker | null = null;
  private _nextId = 1;
  private _queue: Pending[] = [];
  private _current: Pending | null = null;
  private _timer: unknown = null;
  private readonly _deadlineMs: number;
  private readonly _graceMs: number;
  private readonly _loadTimeoutMs: number;
  private readonly _clock: TimerClock;

  constructor(
    private readonly _createWorker: () => EvalWorker,
    options: ScriptWorkerOptions = {},
  ) {
    this._deadlineMs = options.deadlineMs ?? DEFAULT_LIMITS.timeoutMs;
    this._graceMs = options.graceMs ?? 500;
    // Generous for a slow mobile network, yet a call never waits for ever.
    this._loadTimeoutMs = options.loadTimeoutMs ?? 30_000;
    this._clock = options.clock ?? {
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  /** Resolves with the script's answer as text; rejects with a PlatformError. */
  evaluate(request: EvalRequest): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this._queue.push({ call: { id: this._nextId++, request }, resolve, reject });
      this._pump();
    });
  }

  /** Ends the worker; pending calls fail. */
  dispose(): void {
    const failed = [...(this._current ? [this._current] : []), ...this._queue];
    this._current = null;
    this._queue = [];
    this._discardWorker();
    for (const p of failed) p.reject(new PlatformError('ENGINE_UNAVAILABLE', 'evaluateJS: the script host was closed'));
  }

  private _pump(): void {
    if (this._current) return;
    const next = this._queue.shift();
    if (!next) return;
    this._current = next;
    let worker: EvalWorker;
    try {
      worker = this._ensureWorker();
    } catch (e) {
      this._finish(new PlatformError('ENGINE_UNAVAILABLE', `evaluateJS: the script worker did not start (${String(e)})`));
      return;
    }
    this._arm(this._loadTimeoutMs, 'evaluateJS: the script engine did not load in time');
    worker.postMessage(next.call);
  }

  private _ensureWorker(): EvalWorker {
    if (this._worker) return this._worker;
    const worker = this._createWorker();
    worker.onmessage = (event) => this._onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this._discardWorker();
      this._finish(new PlatformError('ENGINE_UNAVAILABLE', `evaluateJS: the script worker failed (${event.message || 'no detail'})`));
    };
    this._worker = worker;
    return worker;
  }

  private _onReply(reply: WorkerReply): void {
    const current = this._current;
    if (!current || reply.id !== current.call.id) return;
    if (reply.type === 'started') {
      this._arm(this._deadlineMs + this._graceMs, 'evaluateJS failed: the script ran past its time limit', 'TIMEOUT');
      return;
    }
    const { outcome } = reply;
    if (outcome.ok) {
      this._finish(null, outcome.value);
      return;
    }
    if ('moduleBroken' in outcome && outcome.moduleBroken) this._discardWorker();
    this._finish(new PlatformError(outcome.code, `evaluateJS failed: ${outcome.message}`));
  }

  private _arm(ms: number, message: string, code = 'ENGINE_UNAVAILABLE'): void {
    this._disarm();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this._discardWorker();
      this._finish(new PlatformError(code, message));
    }, ms);
  }

  private _disarm(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _discardWorker(): void {
    this._disarm();
    const worker = this._worker;
    this._worker = null;
    if (worker) {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    }
  }

  private _finish(error: PlatformError | null, value = ''): void {
    this._disarm();
    const current = this._current;
    this._current = null;
    if (current) {
      if (error) current.reject(error);
      else current.resolve(value);
    }
    this._pump();
  }
}
