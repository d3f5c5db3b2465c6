// The native host for Node tests, written from what the app expects of a phone's host:
// real SHA-512 (lower-case hex of the UTF-8 text, like the browser host), a fixed device
// id, device figures a test can set or withhold, recorded idle-timer calls, scripts run by
// the same QuickJS core as the browser's worker (in-process, so without its watchdog),
// and calls from the host side that a test triggers.
import { createHash, randomUUID } from 'node:crypto';
import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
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
import { PlatformError, type IncomingHandler, type NativeHost } from '../ports';
import { evaluateScript, readEvalRequest, type EvalLimits } from '../quickjs/evaluate';
import { loadQuickJs } from '../quickjs/loadEngine';

/** A figure's value, or null for a figure this device cannot report (a PlatformError). */
export type FigureValue = number | null;

export const DEFAULT_FIGURES: Record<DeviceFigure, FigureValue> = {
  getTotalRam: 4096,
  getAvailRam: 1024,
  getTotalMemory: 65536,
  getRemainingMemory: 32768,
};

export interface NodeHostOptions {
  deviceId?: string;
  figures?: Partial<Record<DeviceFigure, FigureValue>>;
  /** Channels this host does not offer at all: calls fail with an error that is not a PlatformError. */
  missingChannels?: string[];
  evalLimits?: EvalLimits;
}

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

let sharedModule: Promise<QuickJSWASMModule> | null = null;

function quickJs(): Promise<QuickJSWASMModule> {
  sharedModule ??= loadQuickJs();
  return sharedModule;
}

export class NodeHost implements NativeHost {
  /** Every call the app made, in order. */
  readonly calls: HostCall[] = [];
  readonly figures: Record<DeviceFigure, FigureValue>;
  deviceId: string;
  private readonly _handlers = new Map<string, IncomingHandler>();
  private readonly _failures = new Map<string, PlatformError>();
  private readonly _missing: Set<string>;
  private readonly _limits: EvalLimits | undefined;

  constructor(options: NodeHostOptions = {}) {
    this.deviceId = options.deviceId ?? randomUUID();
    this.figures = { ...DEFAULT_FIGURES, ...options.figures };
    this._missing = new Set(options.missingChannels ?? []);
    this._limits = options.evalLimits;
  }

  /** Makes every later call of `method` report a host failure, until `clearFailures`. */
  failWith(method: string, message = `${method} failed on the host`, code = 'HOST_ERROR'): void {
    this._failures.set(method, new PlatformError(code, message));
  }

  clearFailures(): void {
    this._failures.clear();
  }

  /** The methods called on `channel` (all channels when omitted), in order. */
  methods(channel?: string): string[] {
    return this.calls.filter((c) => channel === undefined || c.channel === channel).map((c) => c.method);
  }

  /** How often the app started and reset the host's idle timer. */
  get idleTimer(): { starts: number; resets: number } {
    const m = this.methods(HASH_CHANNEL);
    return {
      starts: m.filter((x) => x === START_IDLE_TIMER).length,
      resets: m.filter((x) => x === RESET_IDLE_TIMER).length,
    };
  }

  /** The host calls the app: returns false when no handler is installed for `channel`. */
  simulateIncoming(channel: string, method: string, args: unknown): boolean {
    const handler = this._handlers.get(channel);
    if (!handler) return false;
    handler(method, args);
    return true;
  }

  /** A deep link as the host delivers it: "linkReceived" with {"path"} on the hash channel. */
  simulateLink(path: string): boolean {
    return this.simulateIncoming(HASH_CHANNEL, LINK_RECEIVED, { path });
  }

  setIncomingHandler(channel: string, handler: IncomingHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (this._missing.has(channel)) {
      throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    }
    const failure = this._failures.get(method);
    if (failure) throw failure;
    switch (channel) {
      case HASH_CHANNEL:
        if (method === HASH_SHA512) return createHash('sha512').update(readHashData(args), 'utf8').digest('hex');
        if (method === START_IDLE_TIMER || method === RESET_IDLE_TIMER) return null;
        break;
      case DEVICE_ID_CHANNEL:
        if (method === GET_DEVICE_ID) return this.deviceId;
        break;
      case DEVICE_INFO_CHANNEL:
        if ((DEVICE_FIGURES as readonly string[]).includes(method)) {
          const value = this.figures[method as DeviceFigure];
          if (value === null) throw new PlatformError('UNAVAILABLE', `${method}: this device cannot report it`);
          return value;
        }
        break;
      case JS_EVAL_CHANNEL:
        if (method === EVALUATE_JS) return this._evaluate(args);
        break;
    }
    throw unknownMethod(channel, method);
  }

  private async _evaluate(args: unknown): Promise<string> {
    const request = readEvalRequest(args);
    if (typeof request === 'string') throw new PlatformError('BAD_ARGUMENTS', `evaluateJS: ${request}`);
    const outcome = evaluateScript(await quickJs(), request, this._limits);
    if (outcome.ok) return outcome.value;
    if (outcome.moduleBroken) sharedModule = null;
    throw new PlatformError(outcome.code, `evaluateJS failed: ${outcome.message}`);
  }
}
