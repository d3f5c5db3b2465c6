// What the engine and its step components show, supplied by the UI side of the workflow
// (components/navigatorEngineUi.ts), so that the engine core stays free of the UI.
import { registerProcessReset } from '../platform/process';
import type { FlowRoute, FlowScreen } from './workflowComponent';

export interface EngineUi {
  /** A message dialog over `screen` ("" title line when `title` is undefined); `onOk` runs after its "Ok". */
  showMessage(screen: FlowScreen, message: string, title?: string, onOk?: () => void): Promise<void>;
  /** Opens the dashboard ("/dashboard"), removing every other route. */
  openDashboard(screen: FlowScreen): void;
  /**
   * Leaves a page for the dashboard: closes the top route, then opens "/dashboard" removing
   * every route above the nearest one of that name (all of them when there is none).
   */
  leaveToDashboard(screen: FlowScreen): void;
  /** Opens a step's popup route (a sheet or a dialog) over `screen`. */
  openPopup(screen: FlowScreen, route: FlowRoute): void;
  /** Closes a step's popup route wherever it is; false when it was gone already (dismissed). */
  closePopup(screen: FlowScreen, route: FlowRoute): boolean;
}

let current: EngineUi | null = null;

registerProcessReset(() => setEngineUi(null));

export function setEngineUi(ui: EngineUi | null): void {
  current = ui;
}

export function engineUi(): EngineUi {
  if (!current) throw new Error('The workflow engine has no UI connected');
  return current;
}
