// What the four credential screens' states share: their navigator and sign-in screen, the
// message dialog, the monitor events (never awaited), the busy flag and the sign-out.
import { hashPassword } from '../../../gateway/generalUtils';
import { endTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { log } from '../../../platform/log';
import { logOut, resetIdlityTimer } from '../../../session/logOut';
import { OndrelInheritedApp } from '../../../session/ondrelApp';
import { displayMessage } from '../../../ui/dialogs';
import { Model } from '../../../ui/model';
import type { Navigator, Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';

export { TransactionCountType };

export type MonitorEvent = (flowId: string, name: string, status: number, countType: TransactionCountType) => Promise<void>;

export interface CredentialDeps {
  navigator?: () => Navigator;
  /** A fresh sign-in screen; by default the shell's. */
  signInRoute?: () => Route;
  /** The monitor's end event; by default the monitor's own. */
  monitor?: MonitorEvent;
  /** The host idle-timer nudge; by default the host message. */
  resetIdleTimer?: () => void;
  /** The host's digest of a clear text. */
  hash?: (clearText: string) => Promise<string>;
}

export interface BusySnapshot {
  readonly busy: boolean;
}

export abstract class CredentialState<S extends BusySnapshot> extends Model<S> {
  protected readonly _navigator: () => Navigator;
  private readonly _signInRoute: () => Route;
  private readonly _monitor: MonitorEvent;
  protected readonly _resetIdleTimer: () => void;
  protected readonly _hash: (clearText: string) => Promise<string>;
  // From a sent request until its answer is handled: a second press sends nothing.
  protected _out = false;

  protected constructor(initial: S, deps: CredentialDeps) {
    super(initial);
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._signInRoute = deps.signInRoute ?? (() => OndrelInheritedApp.of().signInRoute());
    this._monitor = deps.monitor ?? endTransactionMonitor;
    this._resetIdleTimer = deps.resetIdleTimer ?? resetIdlityTimer;
    this._hash = deps.hash ?? hashPassword;
  }

  /** Sets the busy flag: the button shows only its progress indicator. */
  showLoading(busy: boolean): void {
    this.set({ busy } as Partial<S>);
  }

  /** Signs out to a fresh sign-in screen (the forgot-password screen passes `signedIn: false`). */
  logOut(options: { signedIn?: boolean } = {}): Promise<unknown> {
    return logOut(this._navigator(), this._signInRoute(), options);
  }

  /** Forgets everything typed; the view calls it when the screen closes. */
  abstract dispose(): void;

  // Shown without waiting for "Ok": the outcome is handled once the message is up.
  protected _show(message: string, title: string, onClose?: () => unknown): void {
    void displayMessage(this._navigator(), message, onClose ? { title, onClose } : { title });
  }

  protected _record(flowId: string, name: string, status: number, countType: TransactionCountType): void {
    void this._monitor(flowId, name, status, countType).catch((e: unknown) =>
      log.error('Monitor event failed:', e),
    );
  }

  /** The digests of `values`, one after another, each awaited; null when hashing failed outright. */
  protected async _digests(values: readonly string[]): Promise<string[] | null> {
    const digests: string[] = [];
    try {
      for (const value of values) digests.push(await this._hash(value));
    } catch (e) {
      log.debug(`Hashing failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    return digests;
  }

  protected _begin(): void {
    this._out = true;
    this.showLoading(true);
  }

  protected _end(): void {
    this._out = false;
    this.showLoading(false);
  }
}
