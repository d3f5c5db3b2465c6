// The More page's rows: the information pages through the router, the about box and signing out.
import { log } from '../../../platform/log';
import { logOut } from '../../../session/logOut';
import { showConfirmDialog } from '../../../ui/dialogs';
import type { Navigator, Route } from '../../../ui/Navigator';
import type { AppRouter } from '../../../ui/router';
import { texts } from './texts';

export class MorePage {
  constructor(
    private readonly _navigator: () => Navigator,
    private readonly _router: () => AppRouter | null,
    private readonly _signInRoute: () => Route,
    /** The about box, as a popup route. */
    private readonly _aboutRoute: () => Route,
  ) {}

  openPage(action: 'faq' | 'privacy_policy'): Promise<unknown> {
    const router = this._router();
    if (!router) {
      log.warn('The More page opened a page before the router exists');
      return Promise.resolve(undefined);
    }
    return router.navigateTo(this._navigator(), `/pages/${action}`, { transition: 'slide' });
  }

  showAbout(): Promise<unknown> {
    return this._navigator().push(this._aboutRoute());
  }

  /** Asks first; confirming leaves the sign-in page alone on the stack (and the token gone). */
  askLogOut(): Promise<void> {
    return showConfirmDialog(
      this._navigator(),
      texts.logOutQuestion,
      () => this.logOut(),
      texts.logOutConfirm,
      {
        negativeBtn: texts.cancel,
      },
    );
  }

  logOut(): void {
    void logOut(this._navigator(), this._signInRoute());
  }
}
