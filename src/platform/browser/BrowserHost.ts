// The native host as a browser provides it: WebCrypto hashing, a device id kept in
// localStorage, device figures from the browser, the host's idle timer, scripts in QuickJS
// inside a worker, and deep links from the address or same-origin window messages.
import {
  DEVICE_FIGURES,
  DEVICE_ID_CHANNEL,
  DEVICE_INFO_CHANNEL,
  EVALUATE_JS,
  GET_DEVICE_ID,
  HASH_CHANNEL,
  HASH_SHA512,
  JS_EVAL_CHANNEL,
  LINK_RECEIVED,
  RESET_IDLE_TIMER,
  START_IDLE_TIMER,
  type DeviceFigure,
} from '../channels';
import { readHashData, unknownMethod } from '../hostArgs';
import { HostIdleTimer, type TimerClock } from '../idleTimer';
import { log } from '../log';
import { PlatformError, type IncomingHandler, type NativeHost } from '../ports';
import { linkFromHash, linkFromMessage } from './deepLinks';
import type { FigureSources } from './deviceFigures';
import type { EvalWorker, ScriptWorkerClient } from './ScriptWorkerClient';
import { sha512Hex } from './webCryptoHash';

export const DEVICE_ID_KEY = 'nativeHost.deviceId';

export interface BrowserHostOptions {
  /** Idle period of the host's timer (default six minutes). */
  idlePeriodMs?: number;
  /** What the host does when its idle timer runs out (default: a log line). */
  onIdle?: () => void;
  clock?: TimerClock;
  figures?: FigureSources;
  createWorker?: () => EvalWorker;
}

export class BrowserHost implements NativeHost {
  private readonly _handlers = new Map<string, IncomingHandler>();
  /** A link that arrived before anyone listened (a link in the address at load). */
  private _pendingLink: string | null = null;
  private readonly _idle: HostIdleTimer;
  /** The script client, loaded with the first script: few flows evaluate any. */
  private _scripts: Promise<ScriptWorkerClient> | null = null;
  /** Raised by each dispose: a call still waiting for the client's code then fails as closed. */
  private _disposals = 0;
  private readonly _createWorker: (() => EvalWorker) | undefined;
  private readonly _clock: TimerClock;
  /** The figures' sources a test hands in; by default the browser's, made with the figure code. */
  private readonly _givenFigures: FigureSources | undefined;
  /** The figure reader, loaded with the first figure (or `prepare`): the first screen asks none. */
  private _figures: Promise<(figure: DeviceFigure) => Promise<number>> | null = null;
  private readonly _onHashChange = () => this._takeHashLink();
  private readonly _onMessage = (event: MessageEvent) => {
    const path = linkFromMessage(event.origin, event.data, window.location.origin);
    if (path !== null) this._deliverLink(path);
  };

  constructor(options: BrowserHostOptions = {}) {
    const clock: TimerClock = options.clock ?? {
      setTimeout: (cb, ms) => window.setTimeout(cb, ms),
      clearTimeout: (h) => window.clearTimeout(h as number),
    };
    this._idle = new HostIdleTimer(
      clock,
      options.onIdle ?? (() => log.info('native host: idle timer ran out')),
      options.idlePeriodMs,
    );
    this._clock = clock;
    this._createWorker = options.createWorker;
    this._givenFigures = options.figures;
    window.addEventListener('hashchange', this._onHashChange);
    window.addEventListener('message', this._onMessage);
    this._takeHashLink();
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    switch (channel) {
      case HASH_CHANNEL:
        return this._hashChannel(method, args);
      case DEVICE_ID_CHANNEL:
        if (method === GET_DEVICE_ID) return this._deviceId();
        break;
      case DEVICE_INFO_CHANNEL:
        if ((DEVICE_FIGURES as readonly string[]).includes(method)) {
          const read = await this._figureReader();
          return read(method as DeviceFigure);
        }
        break;
      case JS_EVAL_CHANNEL:
        if (method === EVALUATE_JS) return this._evaluate(args);
        break;
    }
    throw unknownMethod(channel, method);
  }

  prepare(channel: string): Promise<void> {
    return channel === DEVICE_INFO_CHANNEL ? this._figureReader().then(() => undefined) : Promise.resolve();
  }

  setIncomingHandler(channel: string, handler: IncomingHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
    if (handler && channel === HASH_CHANNEL && this._pendingLink !== null) {
      const path = this._pendingLink;
      this._pendingLink = null;
      this._deliverLink(path);
    }
  }

  /** Removes the listeners and ends the script worker (a page that replaces its host). */
  dispose(): void {
    window.removeEventListener('hashchange', this._onHashChange);
    window.removeEventListener('message', this._onMessage);
    this._idle.stop();
    this._disposals++;
    void this._scripts?.then((client) => client.dispose(), () => undefined);
  }

  // The arguments are read by the script host's code, which loads with the first script.
  private async _evaluate(args: unknown): Promise<string> {
    const disposals = this._disposals;
    const { readEvalRequest } = await import('./scriptHost');
    const request = readEvalRequest(args);
    if (typeof request === 'string') throw new PlatformError('BAD_ARGUMENTS', `evaluateJS: ${request}`);
    this._scripts ??= import('./scriptHost').then(
      ({ ScriptWorkerClient, createEvalWorker }) =>
        new ScriptWorkerClient(this._createWorker ?? createEvalWorker, { clock: this._clock }),
      (e: unknown) => {
        this._scripts = null;
        throw new PlatformError(
          'ENGINE_UNAVAILABLE',
          `evaluateJS: the script host could not be loaded (${e instanceof Error ? e.message : String(e)})`,
        );
      },
    );
    const client = await this._scripts;
    if (this._disposals !== disposals) throw new PlatformError('ENGINE_UNAVAILABLE', 'evaluateJS: the script host was closed');
    return client.evaluate(request);
  }

  // The sources are made once per host, so that one storage estimate serves the figures asked together.
  private _figureReader(): Promise<(figure: DeviceFigure) => Promise<number>> {
    return (this._figures ??= import('./deviceFigures').then(
      ({ browserFigureSources, readDeviceFigure }) => {
        const sources = this._givenFigures ?? browserFigureSources();
        return (figure: DeviceFigure) => readDeviceFigure(figure, sources);
      },
      (e: unknown) => {
        // A figure the host cannot give is absent from the record, not the end of the event.
        this._figures = null;
        throw new PlatformError(
          'UNAVAILABLE',
          `device figures: their code could not be loaded (${e instanceof Error ? e.message : String(e)})`,
        );
      },
    ));
  }

  private async _hashChannel(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case HASH_SHA512:
        return sha512Hex(readHashData(args));
      case START_IDLE_TIMER:
        this._idle.start();
        return null;
      case RESET_IDLE_TIMER:
        this._idle.reset();
        return null;
      default:
        throw unknownMethod(HASH_CHANNEL, method);
    }
  }

  private _deviceId(): string {
    try {
      const kept = window.localStorage.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      const id = crypto.randomUUID();
      window.localStorage.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch (e) {
      // Without storage an id would change on every load; the caller must know.
      throw new PlatformError('STORAGE', `getDeviceId: the device id cannot be kept (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  private _takeHashLink(): void {
    const path = linkFromHash(window.location.hash);
    if (path === null) return;
    // Consumed once: a reload must not follow the same link again.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    this._deliverLink(path);
  }

  private _deliverLink(path: string): void {
    const handler = this._handlers.get(HASH_CHANNEL);
    if (!handler) {
      this._pendingLink = path;
      return;
    }
    try {
      handler(LINK_RECEIVED, { path });
    } catch (e) {
      log.error('native host: the link handler failed:', e);
    }
  }
}
