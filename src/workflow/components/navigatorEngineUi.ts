// The engine's message dialog, its return to the dashboard and the steps' popups, on the navigator.
import { displayMessage, type MessageOptions } from '../../ui/dialogs';
import { Navigator, type Route } from '../../ui/Navigator';
import { SingletonData } from '../../ui/SingletonData';
import type { EngineUi } from '../engineUi';
import './flowScreen';

export const DASHBOARD_ROUTE = '/dashboard';

/** Builds the route named "/dashboard" (the shell owns the dashboard screen). */
export type DashboardRouteFactory = () => Route;

export function navigatorEngineUi(dashboard: DashboardRouteFactory): EngineUi {
  return {
    showMessage: (screen, message, title, onOk) => {
      const options: MessageOptions = {};
      if (title !== undefined) options.title = title;
      if (onOk) options.onClose = onOk;
      return displayMessage(screen, message, options);
    },
    openDashboard: (screen) => {
      void screen.pushAndRemoveUntil(dashboard(), Navigator.removeAll);
    },
    leaveToDashboard: (screen) => {
      screen.pop();
      void screen.pushAndRemoveUntil(dashboard(), Navigator.withName(DASHBOARD_ROUTE));
    },
    openPopup: (screen, route) => {
      void screen.push(route);
    },
    // The popup is looked for on the root stack first, where a flow's screen normally is.
    closePopup: (screen, route) =>
      SingletonData.singletonData.navigatorKey.removeRoute(route) || screen.removeRoute(route),
  };
}
