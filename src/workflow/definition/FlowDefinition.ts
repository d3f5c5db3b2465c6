// A flow definition ("Flow Details" of a "Client Flow" entity), read as the engine uses it.
// Each part is read when the engine first needs it, not when the flow starts: a malformed
// event fails only when it is raised, a malformed mapping only when its step launches, as
// they always have, and each error names the flow and the step.
import { FlowDefinitionError } from '../engineErrors';
import { isJsonMap, type JsonMap } from '../ObjectHelper';
import type { LaunchEntry } from '../WorkflowState';
import { parseVariableMappings, type VariableMapping } from './mappings';
import { parseStep, stepIdText, type StepDefinition, type StepId } from './step';

/** What a raised event does: the variables it sets first, then the steps it launches in order. */
export interface FlowEvent {
  /** One entry per element of "AttachedCommands": the step of its "StepID" and its "CommandMappings". */
  readonly launches: readonly LaunchEntry[];
  /** "WorkflowVariablesMapping". */
  readonly variableMappings: readonly VariableMapping[];
}

export class FlowDefinition {
  constructor(
    readonly flowId: string,
    readonly json: JsonMap,
  ) {}

  /** Decodes "Flow Details": it must be JSON text of an object. */
  static fromDetails(flowId: string, details: unknown): FlowDefinition {
    let decoded: unknown;
    try {
      if (typeof details !== 'string') throw new Error('not text');
      decoded = JSON.parse(details);
    } catch {
      throw new FlowDefinitionError(flowId, null, '"Flow Details" is not JSON text');
    }
    if (!isJsonMap(decoded))
      throw new FlowDefinitionError(flowId, null, '"Flow Details" is not a JSON object');
    return new FlowDefinition(flowId, decoded);
  }

  /** "Variables": the names that take initial values; entries that are not text name none. */
  variables(): string[] {
    const variables = this.json['Variables'];
    if (!Array.isArray(variables)) throw this.error(null, '"Variables" is missing or not a list');
    return variables.filter((name): name is string => typeof name === 'string');
  }

  /** The step of "InitialStepID", launched with "InitialFields". */
  initialLaunch(): LaunchEntry {
    return {
      Step: this.step(this.json['InitialStepID'], null).json,
      FieldMappings: this.json['InitialFields'],
    };
  }

  /**
   * "Steps" indexed by `id`: an object by key, an array by its elements' "Id" (so numeric
   * identifiers work). A failure names the step `from` that referred to it, else `id`.
   */
  step(id: StepId, from: StepId | null): StepDefinition {
    const steps = this.json['Steps'];
    const key = stepIdText(id);
    let step: unknown;
    if (Array.isArray(steps)) {
      step = steps.find(
        (s) => isJsonMap(s) && s['Id'] !== undefined && s['Id'] !== null && stepIdText(s['Id']) === key,
      );
    } else if (isJsonMap(steps)) {
      step = Object.hasOwn(steps, key) ? steps[key] : undefined;
    } else {
      throw this.error(from ?? id, '"Steps" is missing or not an object');
    }
    if (!isJsonMap(step)) throw this.error(from ?? id, `step "${key}" is not in "Steps"`);
    return parseStep(step);
  }

  /** Event `name` of step `stepId`; null when the step does not define it (or defines it as null): the flow ends. */
  event(stepId: StepId, name: string | null): FlowEvent | null {
    const events = this.step(stepId, null).events;
    const event = events !== null && name !== null && Object.hasOwn(events, name) ? events[name] : undefined;
    if (event === undefined || event === null) return null;
    if (!isJsonMap(event)) throw this.error(stepId, `event "${name}" is not an object`);
    const commands = event['AttachedCommands'];
    if (!Array.isArray(commands)) throw this.error(stepId, `event "${name}" has no "AttachedCommands" list`);
    const launches: LaunchEntry[] = [];
    // Checked and looked up in order, so the first bad command is the one reported.
    for (const command of commands) {
      if (!isJsonMap(command)) throw this.error(stepId, `a command of event "${name}" is not an object`);
      launches.push({
        Step: this.step(command['StepID'], stepId).json,
        FieldMappings: command['CommandMappings'],
      });
    }
    const variableMappings = parseVariableMappings(event['WorkflowVariablesMapping']);
    if (!variableMappings) throw this.error(stepId, `"WorkflowVariablesMapping" of "${name}" is not a list`);
    return { launches, variableMappings };
  }

  /** An error naming this flow and, when known, the step. */
  error(stepId: StepId | null, detail: string): FlowDefinitionError {
    return definitionError(this.flowId, stepId, detail);
  }
}

/** The error for a definition that cannot be followed: it names the flow and, when known, the step. */
export function definitionError(flowId: string, stepId: StepId | null, detail: string): FlowDefinitionError {
  return new FlowDefinitionError(
    flowId,
    stepId === null || stepId === undefined ? null : stepIdText(stepId),
    detail,
  );
}
