// The root state: the build's identity and the session's inactivity timer. Plain TypeScript
// (no React) so tests drive the timer with a fake clock and a headless navigator.
import { Preferences } from '../config/Preferences';
import { GotoUtils } from '../gateway/GotoUtils';
import { startTransactionMonitor, TransactionCountType } from '../monitor/monitor';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { registerProcessReset } from '../platform/process';
import type { TimerHandle } from '../platform/ports';
import type { VisibilitySource } from '../platform/shellPorts';
import type { Navigator, Route } from '../ui/Navigator';
import { SingletonData } from '../ui/SingletonData';
import { forgetSessionToken } from './logOut';

/** Six minutes without a touch end the session. */
export const INACTIVITY_TIMEOUT_MS = 360_000;

export interface OndrelAppOptions {
  /** A fresh sign-in screen (the route is named "/login" when the timeout opens it). */
  signInRoute: () => Route;
  /** Foreground/background changes; an expiry that fell due while hidden fires on return. */
  visibility?: VisibilitySource;
  /** Defaults to the root navigator. */
  navigator?: () => Navigator;
}

/** The root object: the build's identity, given once at start-up. */
export class OndrelInheritedApp {
  constructor(
    readonly appName: string,
    readonly flavour: string,
  ) {}

  /** The root state; it is the one `of` returns from then on. */
  createState(options: OndrelAppOptions): OndrelInheritedAppState {
    const state = new OndrelInheritedAppState(this, options);
    OndrelInheritedApp._current = state;
    return state;
  }

  private static _current: OndrelInheritedAppState | null = null;

  static {
    // A new process has no shell until its root state is made.
    registerProcessReset(() => {
      OndrelInheritedApp._current = null;
    });
  }

  /** The state held by the application's carrier (there is one per process). */
  static of(_screen?: unknown): OndrelInheritedAppState {
    if (!OndrelInheritedApp._current) throw new Error('The application shell is not running');
    return OndrelInheritedApp._current;
  }

  /** Called by the carrier when it is placed, and when it goes (only its own state is forgotten). */
  static attach(state: OndrelInheritedAppState, attached: boolean): void {
    if (attached) OndrelInheritedApp._current = state;
    else if (OndrelInheritedApp._current === state) OndrelInheritedApp._current = null;
  }
}

export class OndrelInheritedAppState {
  readonly appName: string;
  readonly flavour: string;
  private _timer: TimerHandle | null = null;
  private _deadline: number | null = null;
  private readonly _offVisibility: () => void;

  constructor(
    app: OndrelInheritedApp,
    private readonly _options: OndrelAppOptions,
  ) {
    this.appName = app.appName;
    this.flavour = app.flavour;
    this._offVisibility = _options.visibility?.onChange((visible) => {
      log.debug(`SystemChannels> ${visible ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused'}`);
      if (visible) this._checkExpiry();
    }) ?? (() => undefined);
  }

  /** A fresh sign-in screen, as the shell builds it (screens that lead to sign-in open this). */
  signInRoute(): Route {
    return this._options.signInRoute();
  }

  /** True while an expiry is pending. */
  get timerPending(): boolean {
    return this._deadline !== null;
  }

  /** Restarts the timer: 360 s from now while signed in, nothing otherwise. */
  async initializeTimer(): Promise<void> {
    this.cancelTimer();
    if (!Preferences.isLoggedIn) return;
    const clock = platform().clock;
    this._deadline = clock.now() + INACTIVITY_TIMEOUT_MS;
    this._schedule(INACTIVITY_TIMEOUT_MS);
  }

  /** The timeout: signed out (token dropped), a monitor event, and a fresh sign-in screen alone on the stack. */
  handleInactivity(): void {
    this.cancelTimer();
    void Preferences.setIsLoggedIn(false).catch((e: unknown) => log.error('Could not store the sign-out:', e));
    forgetSessionToken();
    let flowId: string | undefined;
    try {
      flowId = String(GotoUtils.getGotoInstructionDetails()['FlowId'] ?? '');
    } catch (e) {
      // Without a stored configuration there is no sign-in flow to report against.
      log.warn('Inactivity sign-out without a sign-in flow id:', e);
    }
    if (flowId !== undefined) startTransactionMonitor(flowId, 'Login', 0, TransactionCountType.SUCCESS_COUNT);
    const nav = this._options.navigator?.() ?? SingletonData.singletonData.navigatorKey;
    void nav.pushAndRemoveAll({ ...this._options.signInRoute(), name: '/login' });
  }

  cancelTimer(): void {
    if (this._timer !== null) platform().clock.clearTimeout(this._timer);
    this._timer = null;
    this._deadline = null;
  }

  dispose(): void {
    this.cancelTimer();
    this._offVisibility();
  }

  private _schedule(ms: number): void {
    this._timer = platform().clock.setTimeout(() => {
      this._timer = null;
      this._checkExpiry();
    }, ms);
  }

  // Timers may be paused or throttled in the background; the deadline is wall-clock time.
  private _checkExpiry(): void {
    if (this._deadline === null) return;
    const left = this._deadline - platform().clock.now();
    if (left <= 0) {
      this.handleInactivity();
    } else if (this._timer === null) {
      this._schedule(left);
    }
  }
}
