// Script step: the flow's script is evaluated by the native host with the named parameters,
// and its answer becomes an event — a value ("Operation successful"), a yes/no ("True" or
// "False"), or the answer itself as the event's name.
import { readJson } from '../../platform/json';
import type { StepDefinition } from '../definition/step';
import { isJsonMap, type JsonMap } from '../ObjectHelper';
import { StepComponent } from '../stepComponent';
import type { FlowScreen } from '../workflowComponent';
import './flowScreen';
import { SCRIPT_SERVICE, type ScriptStep } from './script/scriptStep';

export { REGULAR_EVENT, SCRIPT_SERVICE } from './script/scriptStep';

export class ScriptComponent extends StepComponent<ScriptStep> {
  protected readonly service = { ServiceName: SCRIPT_SERVICE };

  protected parse(step: StepDefinition): ScriptStep {
    if (typeof step.commandName !== 'string') throw this.fault('"CommandName" is not text');
    const read = readJson(step.commandName);
    if (!read.ok || !isJsonMap(read.value)) throw this.fault('"CommandName" is not a JSON object');
    const { Script: script, Arguments: names, Type: type } = read.value;
    if (typeof script !== 'string') throw this.fault('"Script" is not text');
    if (names !== undefined && names !== null && typeof names !== 'string')
      throw this.fault('"Arguments" is not text');
    return { script, argumentNames: names ?? '', type };
  }

  protected async run(_screen: FlowScreen, step: ScriptStep, parameters: JsonMap): Promise<void> {
    const code = await import('./script/runScript');
    const event = await code.evaluateStep(step, parameters, (detail) => this.fault(detail));
    await this.raiseEventOrThrow(event.name, event.data);
  }
}
