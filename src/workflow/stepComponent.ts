// The base of every step component: the WorkflowComponent contract written once. A
// subclass names the service it takes, reads the step into its own record when the step
// launches, and carries it out; it reports back through the current engine from here.
import { parseStep, type StepDefinition } from './definition/step';
import { definitionError } from './definition/FlowDefinition';
import { type FlowDefinitionError, reportEngineError } from './engineErrors';
import { engineUi } from './engineUi';
import type { JsonMap } from './ObjectHelper';
import { selectsStep, type ServiceSelector } from './serviceSelector';
import type { FlowRoute, FlowScreen, WorkflowComponent } from './workflowComponent';
import { WorkflowEngine } from './WorkflowEngine';

export type { ServiceSelector } from './serviceSelector';

export abstract class StepComponent<S> implements WorkflowComponent {
  /** The step definition of the running action, as the engine handed it. */
  step: JsonMap | null = null;
  /** The step parameters of the running action (a form page edits them in place). */
  parameters: JsonMap | null = null;
  private _screen: FlowScreen | null = null;
  private _popup: FlowRoute | null = null;

  /** Which steps this component takes: every member named must hold one of its texts exactly. */
  protected abstract readonly service: ServiceSelector;

  /** Reads what the component needs from the step; throws (see `fault`) when the step cannot be carried out. */
  protected abstract parse(step: StepDefinition): S;

  /**
   * Carries the parsed step out. Returns at once for a step that waits for the user (a popup,
   * a page), or a promise for one that waits for something else (the gateway, the host);
   * the engine reports a rejection.
   */
  protected abstract run(screen: FlowScreen, step: S, parameters: JsonMap): void | Promise<void>;

  filter(step: JsonMap): boolean {
    return selectsStep(this.service, step);
  }

  action(screen: FlowScreen, step: JsonMap, parameters: JsonMap): void | Promise<void> {
    this.step = step;
    this.parameters = parameters;
    this._screen = screen;
    // Read at launch: a step that cannot be carried out fails here, synchronously, and the
    // engine reports it and goes on with its other launches.
    return this.run(screen, this.parse(parseStep(step)), parameters);
  }

  /** The error for a step this component cannot carry out: it names the flow and the step. */
  protected fault(detail: string): FlowDefinitionError {
    return definitionError(WorkflowEngine.currentEngine?.flowId ?? '', this.step?.['Id'] ?? null, detail);
  }

  /**
   * Raises the event on the current engine (the flow started last, which may be newer than
   * the one that launched this step) and completes once the flow has followed it. Never
   * rejects: a flow that cannot follow it is reported to the error capture.
   */
  protected raiseEvent(eventName: string, eventData: unknown): Promise<void> {
    return this.raiseEventOrThrow(eventName, eventData).catch(reportEngineError);
  }

  /** As `raiseEvent`, but rejects when the flow cannot follow the event, for a component that answers that itself. */
  protected raiseEventOrThrow(eventName: string, eventData: unknown): Promise<void> {
    try {
      return WorkflowEngine.requireCurrentEngine().RaiseEvent(eventName, eventData);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Ends the current flow with the classified failure `message` and a way back to the dashboard. */
  protected raiseFailure(message: string): void {
    try {
      WorkflowEngine.requireCurrentEngine().RaiseFailureEvent(message);
    } catch (e) {
      reportEngineError(e);
    }
  }

  /** Opens `route` over the step's screen as this step's popup. */
  protected openPopup(route: FlowRoute): void {
    if (this._screen === null) throw new Error('A step popup opens only while the step runs');
    this._popup = route;
    engineUi().openPopup(this._screen, route);
  }

  /** Closes this step's popup, once; false when it was gone already (the user dismissed it) or none is open. */
  protected closePopup(): boolean {
    const route = this._popup;
    if (route === null || this._screen === null) return false;
    this._popup = null;
    return engineUi().closePopup(this._screen, route);
  }
}
