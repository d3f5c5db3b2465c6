// The engine's message dialog and its return to the dashboard, on the navigator.
import { displayMessage, type MessageOptions } from '../../ui/dialogs';
import { Navigator, type Route } from '../../ui/navigator';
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
  };
}
