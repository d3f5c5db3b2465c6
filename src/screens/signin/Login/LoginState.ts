// What the sign-in stand-in does: like the real sign-in screen it makes the process-wide
// router with the route table (so routed pages and deep links open from here on).
import { installDeepLinkHandler } from '../../../ui/deepLinks';
import type { Navigator } from '../../../ui/Navigator';
import { appRouter, type AppRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';
import { createAppRouter } from '../../routes';

export class LoginState {
  readonly router: AppRouter;

  constructor(private readonly _navigator: () => Navigator = () => SingletonData.singletonData.navigatorKey) {
    this.router = appRouter() ?? createAppRouter();
    installDeepLinkHandler(this.router, this._navigator);
  }

  openFaq(): Promise<unknown> {
    return this.router.navigateTo(this._navigator(), '/pages/faq');
  }
}
