// Registers the workflow components in the order the engine offers them steps, and
// connects the engine's dialogs and dashboard return to the navigator. Called once by
// start-up. The custom and script components take their places when they exist:
// DynamicForm, CustomComponent, PinComponent, GotoComponent, ScriptComponent.
import { registerProcessReset } from '../platform/process';
import { DynamicForm } from './components/DynamicForm';
import { setPageFrame, type PageFrame } from './components/form/page/pageFrame';
import { GotoComponent } from './components/GotoComponent';
import { navigatorEngineUi, type DashboardRouteFactory } from './components/navigatorEngineUi';
import { PinComponent } from './components/PinComponent';
import { setEngineUi } from './engineUi';
import { WorkflowEngine } from './WorkflowEngine';

export interface WorkflowWiring {
  /** Builds the route named "/dashboard" that a failed flow returns to. */
  dashboardRoute: DashboardRouteFactory;
  /** Wraps every form page (the session inactivity watch); the page alone without it. */
  pageFrame?: PageFrame;
}

let registered = false;

// The engine's own reset empties the registry; a new process registers again.
registerProcessReset(() => {
  registered = false;
});

export function registerWorkflowComponents(wiring: WorkflowWiring): void {
  setEngineUi(navigatorEngineUi(wiring.dashboardRoute));
  setPageFrame(wiring.pageFrame ?? null);
  if (registered) return;
  registered = true;
  WorkflowEngine.registerComponent(() => new DynamicForm());
  WorkflowEngine.registerComponent(() => new PinComponent());
  WorkflowEngine.registerComponent(() => new GotoComponent());
}
