// Shell checks reachable before the real screens exist: a message, a confirmation and the
// sign-in page, through the same helpers and navigator the screens use.
import { OndrelInheritedApp } from '../../session/ondrelApp';
import { displayMessage, showConfirmDialog } from '../../ui/dialogs';
import { Model } from '../../ui/model';
import type { Navigator, Route } from '../../ui/Navigator';
import { SingletonData } from '../../ui/SingletonData';
import { texts } from './texts';

export interface ShellChecksSnapshot {
  /** The confirmation's outcome: "" until one of its buttons is pressed. */
  readonly answer: '' | typeof texts.confirmed | typeof texts.cancelled;
}

export interface ShellChecksDeps {
  navigator?: () => Navigator;
  /** A fresh sign-in screen; by default the root state's. */
  signInRoute?: () => Route;
}

export class ShellChecksState extends Model<ShellChecksSnapshot> {
  private readonly _navigator: () => Navigator;
  private readonly _signInRoute: () => Route;

  constructor(deps: ShellChecksDeps = {}) {
    super({ answer: '' });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._signInRoute = deps.signInRoute ?? (() => OndrelInheritedApp.of().signInRoute());
  }

  showMessage(): Promise<void> {
    return displayMessage(this._navigator(), texts.message, { title: texts.messageTitle });
  }

  showConfirmation(): Promise<unknown> {
    return showConfirmDialog(this._navigator(), texts.question, () => this.set({ answer: texts.confirmed }), texts.proceed, {
      onNegativeClick: () => this.set({ answer: texts.cancelled }),
    });
  }

  signIn(): Promise<unknown> {
    return this._navigator().push(this._signInRoute());
  }
}
