// The engine's two visible acts, supplied by the UI side of the workflow
// (components/navigatorEngineUi.ts), so that the engine core stays free of the UI.
import { registerProcessReset } from '../platform/process';
import type { FlowScreen } from './workflowComponent';

export interface EngineUi {
  /** A message dialog over `screen` ("" title line when `title` is undefined); `onOk` runs after its "Ok". */
  showMessage(screen: FlowScreen, message: string, title?: string, onOk?: () => void): Promise<void>;
  /** Opens the dashboard ("/dashboard"), removing every other route. */
  openDashboard(screen: FlowScreen): void;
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
