// The table of routed paths: services, credential screens and information pages.
import { startTransactionMonitor, TransactionCountType } from '../monitor/monitor';
import { log } from '../platform/log';
import { lazyScreen } from '../ui/lazyScreen';
import { AppRouter, Handler, setAppRouter, type RouteParams } from '../ui/router';

/** The routed screens, each area one chunk fetched when one of its screens first opens. */
export const RoutedScreens = {
  ServicePage: lazyScreen(() => import('./services').then((m) => m.ServicePage)),
  ChangePasswordPage: lazyScreen(() => import('./credentials').then((m) => m.ChangePasswordPage)),
  ChangeTransactionPinPage: lazyScreen(() => import('./credentials').then((m) => m.ChangeTransactionPinPage)),
  ResetTransactionPinPage: lazyScreen(() => import('./credentials').then((m) => m.ResetTransactionPinPage)),
  ContactUsScreen: lazyScreen(() => import('./about').then((m) => m.ContactUsScreen)),
  FaqScreen: lazyScreen(() => import('./about').then((m) => m.FaqScreen)),
  PrivacyPolicy: lazyScreen(() => import('./about').then((m) => m.PrivacyPolicy)),
};
const {
  ServicePage,
  ChangePasswordPage,
  ChangeTransactionPinPage,
  ResetTransactionPinPage,
  ContactUsScreen,
  FaqScreen,
  PrivacyPolicy,
} = RoutedScreens;

function first(params: RouteParams, name: string): string {
  return params[name]?.[0] ?? '';
}

/** A decimal integer, as the service page's category identifier; anything else throws. */
export function parseDecimalId(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new Error(`Not a decimal id: ${text}`);
  return Number.parseInt(text, 10);
}

// The same flow identifier serves both PIN actions.
const PIN_FLOW = 'f856a12e-ea8e-439a-9a49-4b24570b0c71';
export const CREDENTIAL_EVENTS: Readonly<Record<string, { flowId: string; name: string }>> = {
  changePassword: { flowId: 'f0f4f576-eea7-4f35-a9c1-d455e20e1f64', name: 'Change Password' },
  changeTransactionPin: { flowId: PIN_FLOW, name: 'Change Transaction Pin' },
  resetTransactionPin: { flowId: PIN_FLOW, name: 'Reset Transaction OTP Pin' },
};

let users: Handler | undefined;
let profile: Handler | undefined;
let pages: Handler | undefined;

/** "/services/:id": the service page of a category; a non-decimal id fails to build (blank page). */
export function usersHandler(): Handler {
  return (users ??= new Handler((params) => {
    const id = first(params, 'id');
    log.debug(`---- Service Page Id is: ${id}`);
    return <ServicePage categoryId={parseDecimalId(id)} />;
  }));
}

/** "/profile/:action": a credential screen, after its monitor start event. */
export function profileHandler(): Handler {
  return (profile ??= new Handler((params) => {
    const action = first(params, 'action');
    const event = Object.hasOwn(CREDENTIAL_EVENTS, action) ? CREDENTIAL_EVENTS[action] : undefined;
    if (!event) return <div>Hello Empty</div>;
    startTransactionMonitor(event.flowId, event.name, 0, TransactionCountType.SUCCESS_COUNT);
    switch (action) {
      case 'changePassword':
        return <ChangePasswordPage />;
      case 'changeTransactionPin':
        return <ChangeTransactionPinPage />;
      default:
        return <ResetTransactionPinPage />;
    }
  }));
}

/** "/pages/:action": the information screens; anything else is an empty area. */
export function pageHandler(): Handler {
  return (pages ??= new Handler((params) => {
    switch (first(params, 'action')) {
      case 'contactUs':
        return <ContactUsScreen />;
      case 'faq':
        return <FaqScreen />;
      case 'privacy_policy':
        return <PrivacyPolicy />;
      default:
        return <div />;
    }
  }));
}

export class MyRouteDefiner {
  static defineRoutes(router: AppRouter): void {
    router.define('/services/:id', usersHandler());
    router.define('/profile/:action', profileHandler());
    router.define('/pages/:action', pageHandler());
  }
}

/** Makes the process-wide router with the route table (the sign-in screen does this). */
export function createAppRouter(): AppRouter {
  const router = new AppRouter();
  MyRouteDefiner.defineRoutes(router);
  setAppRouter(router);
  return router;
}
