// The interpreter of server-defined flows. A step is handed to the first registered
// component that accepts it; the component later raises a named event, and the step's
// definition of that event says which variables to set and which steps to launch next.
import { Preferences } from '../config/Preferences';
import { textForm } from '../gateway/textForm';
import { postTransactionDetails } from '../monitor/monitor';
import { log } from '../platform/log';
import { registerProcessReset } from '../platform/process';
import { randomUuid } from '../platform/uuid';
import { componentRegistry } from './componentRegistry';
import { type FlowDefinitionError, reportEngineError } from './engineErrors';
import { engineUi } from './engineUi';
import { definitionError, FlowDefinition } from './definition/FlowDefinition';
import {
  parseFieldMapping,
  parseFieldMappings,
  parseVariableMapping,
  type FieldMapping,
  type MappingFault,
  type VariableMapping,
} from './definition/mappings';
import type { StepId } from './definition/step';
import { classifyFailure } from './failureClassification';
import { flowSource } from './flowSource';
import { isJsonMap, ObjectHelper, setMember, type JsonMap } from './ObjectHelper';
import type { ComponentFactory, FlowScreen, WorkflowComponent } from './workflowComponent';
import type { LaunchEntry } from './WorkflowState';
import { WorkflowState } from './WorkflowState';

export const NO_COMPONENTS_MESSAGE = 'No workflow components configured!';
export const NO_SUITABLE_COMPONENT_MESSAGE = 'No suitable component configured!';

export class WorkflowEngine {
  /** The component registry, in the order components are offered a step. Filled once at start-up. */
  static readonly _workflowComponents: ComponentFactory[] = componentRegistry;

  /** The engine of the flow started last; asynchronous components raise their events through it. */
  static currentEngine: WorkflowEngine | null = null;

  static registerComponent(factory: ComponentFactory): void {
    WorkflowEngine._workflowComponents.push(factory);
  }

  /** The current engine; throws when no flow has been started. */
  static requireCurrentEngine(): WorkflowEngine {
    const engine = WorkflowEngine.currentEngine;
    if (!engine) throw new Error('No workflow is running');
    return engine;
  }

  /**
   * How a flow is started from a screen: a new engine over `screen` becomes the current
   * engine and runs the flow. A definition it cannot follow is reported to the error
   * capture; the returned promise never rejects.
   */
  static startFlow(
    screen: FlowScreen,
    flowId: string,
    initialValues: JsonMap,
    functionName: string,
  ): Promise<WorkflowEngine> {
    const engine = new WorkflowEngine(new WorkflowState(), screen);
    WorkflowEngine.currentEngine = engine;
    return engine.runFlow(flowId, initialValues, functionName).then(
      () => engine,
      (e: unknown) => {
        reportEngineError(e);
        return engine;
      },
    );
  }

  private _flowId = '';
  /** The typed view of `state.flowDefinition`, made again whenever that object is replaced. */
  private _flow: FlowDefinition | null = null;

  constructor(
    readonly state: WorkflowState,
    readonly context: FlowScreen,
  ) {}

  /** The identifier of the flow this engine runs ("" before runFlow). */
  get flowId(): string {
    return this._flowId;
  }

  /**
   * Starts the flow: reads its definition from the store, sets the listed variables from
   * `initialValues` and hands the initial step to its component. Completes once that is
   * done; rejects with a FlowDefinitionError when the definition cannot be followed.
   */
  async runFlow(flowId: string, initialValues: JsonMap, functionName: string): Promise<void> {
    const state = this.state;
    state.variables = {};
    state.flowDefinition = null;
    state.currentLaunch = null;
    state.functionName = functionName;
    this._flowId = flowId;

    let found: unknown[];
    try {
      found = await flowSource().findFlowDetails(flowId);
    } catch (e) {
      throw new Error(
        `Flow "${flowId}" could not be read from the store: ${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
    if (found.length === 0) {
      log.debug(`Flow "${flowId}" is not in the store`);
      return;
    }
    const flow = FlowDefinition.fromDetails(flowId, found[0]);
    this._flow = flow;
    state.flowDefinition = flow.json;

    for (const name of flow.variables()) {
      if (!Object.hasOwn(initialValues, name)) continue;
      const value = initialValues[name];
      if (value !== null && value !== undefined) setMember(state.variables, name, value);
    }

    void Preferences.setTrackingGotoId(flowId).catch(() => undefined);
    await this.ProcessEvent(null, null, {});
  }

  /** With a null step launches the initial step; otherwise follows the step's named event. */
  async ProcessEvent(stepId: StepId | null, eventName: string | null, eventData: unknown): Promise<void> {
    const flow = this._definition(stepId);
    let entries: readonly LaunchEntry[];
    if (stepId === null || stepId === undefined) {
      entries = [flow.initialLaunch()];
    } else {
      const event = flow.event(stepId, eventName);
      if (!event) return;
      entries = event.launches;
      for (const mapping of event.variableMappings) this._setVariables(mapping, eventData, null);
    }
    for (const entry of entries) this._launch(entry, eventData);
  }

  /** The value a field mapping produces from the event data or the variables (may be null). */
  GetValue(mapping: unknown, eventData: unknown): unknown {
    if (!isJsonMap(mapping)) return null;
    return this._value(parseFieldMapping(mapping), eventData);
  }

  /** Sets zero or more variables from a variable mapping; sub-mappings read under `prefix`. */
  SetVariableValue(mapping: unknown, eventData: unknown, prefix: string | null = null): void {
    if (!isJsonMap(mapping)) return;
    this._setVariables(parseVariableMapping(mapping), eventData, prefix);
  }

  /** Reports to the monitor, starts a new monitoring transaction and follows the event of the current step. */
  async RaiseEvent(eventName: string, eventData: unknown): Promise<void> {
    this._newMonitoringTransaction();
    const launch = this.state.currentLaunch;
    if (!launch) throw this._error(null, `event "${eventName}" raised before any step was launched`);
    const stepId = launch.Step['Id'];
    if (stepId === undefined || stepId === null) throw this._error(null, `the current step has no "Id"`);
    await this.ProcessEvent(stepId, eventName, eventData);
  }

  /**
   * Ends the flow visibly: shows the classified failure over the engine's screen and,
   * after its "Ok", opens the dashboard alone. Returns once the message is up.
   */
  RaiseFailureEvent(message: string): void {
    this._newMonitoringTransaction();
    const { title, message: shown } = classifyFailure(message);
    const ui = engineUi();
    void ui
      .showMessage(this.context, shown, title, () => ui.openDashboard(this.context))
      .catch((e: unknown) => reportEngineError(e));
  }

  private _newMonitoringTransaction(): void {
    void postTransactionDetails();
    void Preferences.setTransactionGuid(randomUuid()).catch(() => undefined);
  }

  private _launch(entry: LaunchEntry, eventData: unknown): void {
    this.state.currentLaunch = entry;
    const step = entry.Step;
    const parameters: JsonMap = {};
    const mappings = parseFieldMappings(entry.FieldMappings);
    if (!mappings) throw this._error(step['Id'], 'its field mappings are not a list');
    for (const mapping of mappings) setMember(parameters, mapping.field, this._value(mapping, eventData));

    const factories = WorkflowEngine._workflowComponents;
    if (factories.length === 0) {
      this._showMessage(NO_COMPONENTS_MESSAGE);
      return;
    }
    let chosen: WorkflowComponent | null = null;
    for (const factory of factories) {
      const component = factory();
      if (component.filter(step)) {
        chosen = component;
        break;
      }
    }
    if (!chosen) {
      this._showMessage(NO_SUITABLE_COMPONENT_MESSAGE);
      return;
    }
    // Not awaited: launched steps run interleaved; a failure of one is reported, not
    // allowed to stop the launches after it.
    try {
      const running = chosen.action(this.context, step, parameters);
      if (running) void running.catch((e: unknown) => reportEngineError(e));
    } catch (e) {
      reportEngineError(e);
    }
  }

  private _showMessage(message: string): void {
    void engineUi()
      .showMessage(this.context, message)
      .catch((e: unknown) => reportEngineError(e));
  }

  private _definition(stepId: StepId | null): FlowDefinition {
    const definition = this.state.flowDefinition;
    if (!definition) throw this._error(stepId ?? null, 'no flow definition is loaded');
    if (this._flow?.json !== definition) this._flow = new FlowDefinition(this._flowId, definition);
    return this._flow;
  }

  private _value(mapping: FieldMapping | MappingFault, eventData: unknown): unknown {
    if ('fault' in mapping) throw this._error(this._currentStepId(), mapping.fault);
    let value: unknown = null;
    const source = mapping.source;
    if (source !== null) {
      if (mapping.sourceType === 'event') value = ObjectHelper.resolve(source, eventData);
      else if (mapping.sourceType === 'variables') value = ObjectHelper.resolve(source, this.state.variables);
      else if (mapping.sourceType === 'literal') value = source;
    }
    // Members are added to a copy: a value resolved from the variables or the event data
    // must not change under them.
    let copied = false;
    for (const sub of mapping.subMappings) {
      try {
        if (value === null) {
          value = {};
          copied = true;
        }
        if (!isJsonMap(value))
          throw new TypeError(`cannot set "${sub.field}" on a value that is not an object`);
        if (!copied) {
          value = { ...value };
          copied = true;
        }
        setMember(value as JsonMap, sub.field, this._value(sub, eventData));
      } catch (e) {
        log.debug(`Sub-mapping "${sub.field}" skipped:`, e);
      }
    }
    return value;
  }

  private _setVariables(mapping: VariableMapping, eventData: unknown, prefix: string | null): void {
    const source = mapping.valueSource;
    const path: unknown = prefix === null ? source : `${prefix}.${textForm(source)}`;
    if (mapping.field !== null) {
      let value: unknown = null;
      if (mapping.sourceType === 1)
        value = typeof path === 'string' ? ObjectHelper.resolve(path, eventData) : null;
      else if (mapping.sourceType === 3) value = source ?? null;
      setMember(this.state.variables, mapping.field, value);
    }
    for (const sub of mapping.subMappings)
      this._setVariables(sub, eventData, typeof path === 'string' ? path : null);
  }

  private _currentStepId(): StepId | null {
    return this.state.currentLaunch?.Step['Id'] ?? null;
  }

  private _error(stepId: StepId | null | undefined, detail: string): FlowDefinitionError {
    return definitionError(this._flowId, stepId ?? null, detail);
  }
}

registerProcessReset(() => {
  WorkflowEngine.currentEngine = null;
  WorkflowEngine._workflowComponents.length = 0;
});
