// The interpreter of server-defined flows. A step is handed to the first registered
// component that accepts it; the component later raises a named event, and the step's
// definition of that event says which variables to set and which steps to launch next.
import { Preferences } from '../config/preferences';
import { textForm } from '../gateway/textForm';
import { postTransactionDetails } from '../monitor/monitor';
import { log } from '../platform/log';
import { randomUuid } from '../platform/uuid';
import { FlowDefinitionError, reportEngineError } from './engineErrors';
import { engineUi } from './engineUi';
import { classifyFailure } from './failureClassification';
import { flowSource } from './flowSource';
import { isJsonMap, ObjectHelper, setMember, type JsonMap } from './objectHelper';
import type { ComponentFactory, FlowScreen, WorkflowComponent } from './workflowComponent';
import type { LaunchEntry } from './workflowState';
import { WorkflowState } from './workflowState';

export const NO_COMPONENTS_MESSAGE = 'No workflow components configured!';
export const NO_SUITABLE_COMPONENT_MESSAGE = 'No suitable component configured!';

type StepId = unknown;

function idText(id: StepId): string {
  return textForm(id);
}

export class WorkflowEngine {
  /** The component registry, in the order components are offered a step. Filled once at start-up. */
  static readonly _workflowComponents: ComponentFactory[] = [];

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
    const details = found[0];
    let definition: unknown;
    try {
      if (typeof details !== 'string') throw new Error('not text');
      definition = JSON.parse(details);
    } catch {
      throw new FlowDefinitionError(flowId, null, '"Flow Details" is not JSON text');
    }
    if (!isJsonMap(definition))
      throw new FlowDefinitionError(flowId, null, '"Flow Details" is not a JSON object');
    state.flowDefinition = definition;

    const variables = definition['Variables'];
    if (!Array.isArray(variables))
      throw new FlowDefinitionError(flowId, null, '"Variables" is missing or not a list');
    for (const name of variables) {
      if (typeof name !== 'string' || !Object.hasOwn(initialValues, name)) continue;
      const value = initialValues[name];
      if (value !== null && value !== undefined) setMember(state.variables, name, value);
    }

    void Preferences.setTrackingGotoId(flowId).catch(() => undefined);
    await this.ProcessEvent(null, null, {});
  }

  /** With a null step launches the initial step; otherwise follows the step's named event. */
  async ProcessEvent(stepId: StepId | null, eventName: string | null, eventData: unknown): Promise<void> {
    const definition = this._definition(stepId);
    const entries: LaunchEntry[] = [];
    if (stepId === null || stepId === undefined) {
      entries.push({
        Step: this._step(definition['InitialStepID'], null),
        FieldMappings: definition['InitialFields'],
      });
    } else {
      const step = this._step(stepId, null);
      const events = step['Events'];
      const event =
        isJsonMap(events) && eventName !== null && Object.hasOwn(events, eventName)
          ? events[eventName]
          : undefined;
      if (event === undefined || event === null) return;
      if (!isJsonMap(event)) throw this._error(stepId, `event "${eventName}" is not an object`);
      const commands = event['AttachedCommands'];
      if (!Array.isArray(commands))
        throw this._error(stepId, `event "${eventName}" has no "AttachedCommands" list`);
      for (const command of commands) {
        if (!isJsonMap(command))
          throw this._error(stepId, `a command of event "${eventName}" is not an object`);
        entries.push({
          Step: this._step(command['StepID'], stepId),
          FieldMappings: command['CommandMappings'],
        });
      }
      const mappings = event['WorkflowVariablesMapping'];
      if (mappings !== undefined && mappings !== null) {
        if (!Array.isArray(mappings))
          throw this._error(stepId, `"WorkflowVariablesMapping" of "${eventName}" is not a list`);
        for (const mapping of mappings) this.SetVariableValue(mapping, eventData);
      }
    }
    for (const entry of entries) this._launch(entry, eventData);
  }

  /** The value a field mapping produces from the event data or the variables (may be null). */
  GetValue(mapping: unknown, eventData: unknown): unknown {
    if (!isJsonMap(mapping)) return null;
    let value: unknown = null;
    const source = mapping['ValueSource'];
    if (typeof source === 'string') {
      switch (textForm(mapping['SourceType'])) {
        case '1':
          value = ObjectHelper.resolve(source, eventData);
          break;
        case '2':
          value = ObjectHelper.resolve(source, this.state.variables);
          break;
        case '3':
          value = source;
          break;
      }
    }
    const subMappings = mapping['SubMappings'];
    if (mapping['FieldType'] !== 0 && subMappings !== undefined && subMappings !== null) {
      if (!isJsonMap(subMappings)) {
        throw this._error(
          this._currentStepId(),
          `"SubMappings" of field "${textForm(mapping['Field'])}" is not an object`,
        );
      }
      // Members are added to a copy: a value resolved from the variables or the event
      // data must not change under them.
      let copied = false;
      for (const sub of Object.values(subMappings)) {
        if (!isJsonMap(sub) || sub['ValueSource'] === undefined || sub['ValueSource'] === null) continue;
        const field = textForm(sub['Field']);
        try {
          if (value === null) {
            value = {};
            copied = true;
          }
          if (!isJsonMap(value))
            throw new TypeError(`cannot set "${field}" on a value that is not an object`);
          if (!copied) {
            value = { ...value };
            copied = true;
          }
          setMember(value as JsonMap, field, this.GetValue(sub, eventData));
        } catch (e) {
          log.debug(`Sub-mapping "${field}" skipped:`, e);
        }
      }
    }
    return value;
  }

  /** Sets zero or more variables from a variable mapping; sub-mappings read under `prefix`. */
  SetVariableValue(mapping: unknown, eventData: unknown, prefix: string | null = null): void {
    if (!isJsonMap(mapping)) return;
    const source = mapping['ValueSource'];
    const path: unknown = prefix === null ? source : `${prefix}.${textForm(source)}`;
    const field = mapping['Field'];
    if (typeof field === 'string' && field !== '') {
      let value: unknown = null;
      if (mapping['SourceType'] === 1)
        value = typeof path === 'string' ? ObjectHelper.resolve(path, eventData) : null;
      else if (mapping['SourceType'] === 3) value = source ?? null;
      setMember(this.state.variables, field, value);
    }
    if (mapping['FieldType'] === 0) return;
    const subMappings = mapping['SubMappings'];
    if (!isJsonMap(subMappings)) return;
    for (const sub of Object.values(subMappings)) {
      this.SetVariableValue(sub, eventData, typeof path === 'string' ? path : null);
    }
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
    const mappings = entry.FieldMappings;
    if (mappings !== undefined && mappings !== null) {
      if (!Array.isArray(mappings)) throw this._error(step['Id'], 'its field mappings are not a list');
      for (const mapping of mappings) {
        if (!isJsonMap(mapping)) continue;
        setMember(parameters, textForm(mapping['Field']), this.GetValue(mapping, eventData));
      }
    }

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

  private _definition(stepId: StepId | null): JsonMap {
    const definition = this.state.flowDefinition;
    if (!definition) throw this._error(stepId ?? null, 'no flow definition is loaded');
    return definition;
  }

  /** "Steps" indexed by the identifier: an object by key, an array by its elements' "Id". */
  private _step(id: StepId, from: StepId | null): JsonMap {
    const steps = this._definition(from)['Steps'];
    let step: unknown;
    if (Array.isArray(steps)) {
      step = steps.find(
        (s) => isJsonMap(s) && s['Id'] !== undefined && s['Id'] !== null && idText(s['Id']) === idText(id),
      );
    } else if (isJsonMap(steps)) {
      const key = idText(id);
      step = Object.hasOwn(steps, key) ? steps[key] : undefined;
    } else {
      throw this._error(from ?? id, '"Steps" is missing or not an object');
    }
    if (!isJsonMap(step)) {
      throw this._error(from ?? id, `step "${idText(id)}" is not in "Steps"`);
    }
    return step;
  }

  private _currentStepId(): StepId | null {
    return this.state.currentLaunch?.Step['Id'] ?? null;
  }

  private _error(stepId: StepId | null | undefined, detail: string): FlowDefinitionError {
    return new FlowDefinitionError(
      this._flowId,
      stepId === null || stepId === undefined ? null : idText(stepId),
      detail,
    );
  }
}
