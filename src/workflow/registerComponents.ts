// Registers the workflow components in the order the engine offers them steps, and
// connects the engine's dialogs and dashboard return to the navigator. Called once by
// start-up, in this order: DynamicForm, CustomComponent, PinComponent, GotoComponent,
// ScriptComponent.
// The components (and the engine they report to) load with the first step that needs one,
// or earlier through `preloadWorkflowComponents`: start-up registers stand-ins only.
import { registerProcessReset } from '../platform/process';
import { componentRegistry } from './componentRegistry';
import { setPageFrame, type PageFrame } from './components/form/page/pageFrame';
import { navigatorEngineUi, type DashboardRouteFactory } from './components/navigatorEngineUi';
import { setEngineUi } from './engineUi';
import { lazyComponents } from './lazyComponents';
import type { ServiceSelector } from './serviceSelector';
import type { ComponentFactory } from './workflowComponent';

export interface WorkflowWiring {
  /** Builds the route named "/dashboard" that a failed flow returns to. */
  dashboardRoute: DashboardRouteFactory;
  /** Wraps every form page (the session inactivity watch); the page alone without it. */
  pageFrame?: PageFrame;
}

/** The steps each component takes, in registration order (the real components say the same). */
export const COMPONENT_SELECTORS: readonly ServiceSelector[] = [
  { ServiceName: 'Talvex.UI' },
  { ServiceName: 'Talvex.Custom', TheServiceName: ['Talvex.PIN', 'Talvex.PrintTransferReceipt'] },
  { TheServiceName: 'Talvex.PIN' },
  { ServiceName: 'Talvex.Goto' },
  { ServiceName: 'Talvex.Script' },
];

/** The real components, in the same order (loadedComponents.ts). */
export async function loadComponentFactories(): Promise<readonly ComponentFactory[]> {
  return (await import('./loadedComponents')).LOADED_COMPONENTS;
}

const components = lazyComponents(COMPONENT_SELECTORS, loadComponentFactories);

let registered = false;

// The registry's own reset empties it; a new process registers again.
registerProcessReset(() => {
  registered = false;
});

export function registerWorkflowComponents(wiring: WorkflowWiring): void {
  setEngineUi(navigatorEngineUi(wiring.dashboardRoute));
  setPageFrame(wiring.pageFrame ?? null);
  if (registered) return;
  registered = true;
  componentRegistry.push(...components.factories);
}

/** Fetches the components' code ahead of the first flow (where one may start soon). */
export function preloadWorkflowComponents(): Promise<void> {
  return components.preload();
}
