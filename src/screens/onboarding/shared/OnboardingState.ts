// What the onboarding screens' states share: their navigator, the monitor's two calls, the
// host's digest, the message and progress dialogs and the sign-in screen they lead to.
import { hashPassword } from '../../../gateway/generalUtils';
import {
  endTransactionMonitor,
  startTransactionMonitor,
  TransactionCountType,
} from '../../../monitor/monitor';
import { log } from '../../../platform/log';
import { OndrelInheritedApp } from '../../../session/ondrelApp';
import { displayMessage, displayProgressDialog } from '../../../ui/dialogs';
import { Model } from '../../../ui/model';
import type { Navigator, Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';

export { TransactionCountType };

export interface OnboardingMonitor {
  start(flowId: string, name: string, status: number, countType: TransactionCountType): void;
  end(flowId: string, name: string, status: number, countType: TransactionCountType): Promise<void>;
}

export interface OnboardingDeps {
  navigator?: () => Navigator;
  /** The monitor's start and end events; by default the monitor's own. */
  monitor?: OnboardingMonitor;
  /** The host's digest of a clear text. */
  hash?: (clearText: string) => Promise<string>;
  /** A fresh sign-in screen; by default the shell's, named "/login". */
  signInRoute?: () => Route;
}

const realMonitor: OnboardingMonitor = { start: startTransactionMonitor, end: endTransactionMonitor };

export abstract class OnboardingState<S extends object> extends Model<S> {
  protected readonly _navigator: () => Navigator;
  protected readonly _monitor: OnboardingMonitor;
  protected readonly _hash: (clearText: string) => Promise<string>;
  private readonly _signInRoute: () => Route;

  protected constructor(initial: S, deps: OnboardingDeps) {
    super(initial);
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._monitor = deps.monitor ?? realMonitor;
    this._hash = deps.hash ?? hashPassword;
    this._signInRoute =
      deps.signInRoute ?? (() => ({ ...OndrelInheritedApp.of().signInRoute(), name: '/login' }));
  }

  // Shown without waiting for "Ok": the outcome is handled once the message is up.
  protected _show(message: string, title: string, onClose?: () => unknown): void {
    void displayMessage(this._navigator(), message, onClose ? { title, onClose } : { title });
  }

  /** An end event, not waited for: a monitor fault never holds the customer. */
  protected _end(flowId: string, name: string, status: number, countType: TransactionCountType): void {
    void this._monitor
      .end(flowId, name, status, countType)
      .catch((e: unknown) => log.error('Monitor event failed:', e));
  }

  /** Opens the progress dialog; the returned function closes that dialog and no other route. */
  protected _progress(message: string): () => void {
    const nav = this._navigator();
    void displayProgressDialog(nav, message);
    const route = nav.top;
    return () => {
      if (route) nav.removeRoute(route);
    };
  }

  /** Replaces this screen (and any popup over it) by the sign-in screen. */
  protected _openSignIn(): void {
    const nav = this._navigator();
    nav.removePopupsAboveTopPage();
    void nav.replace(this._signInRoute());
  }

  /** Replaces this screen (and any popup over it) by `route`. */
  protected _replaceWith(route: Route): void {
    const nav = this._navigator();
    nav.removePopupsAboveTopPage();
    void nav.replace(route);
  }
}
