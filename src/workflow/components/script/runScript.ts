// What a script step sends the host and how its answer becomes an event.
import { EVALUATE_JS, JS_EVAL_CHANNEL } from '../../../platform/channels';
import { platform } from '../../../platform/platform';
import { isJsonMap, type JsonMap } from '../../ObjectHelper';
import { REGULAR_EVENT, type ScriptStep } from './scriptStep';

/**
 * One value per name of "Arguments" split at every "," (not trimmed): an object as its JSON
 * text, text as it is, an absent parameter as null. Anything else cannot be passed.
 */
export function argumentValues(
  names: string,
  parameters: JsonMap,
  fault: (detail: string) => Error,
): (string | null)[] {
  return names.split(',').map((name) => {
    const value = Object.hasOwn(parameters, name) ? parameters[name] : undefined;
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (isJsonMap(value)) return JSON.stringify(value);
    throw fault(`the argument "${name}" is neither text nor an object`);
  });
}

export interface ScriptEvent {
  readonly name: string;
  readonly data: JsonMap;
}

/** The event a step's answer raises. The "True/False" comparison is exact: "TRUE" is "False". */
export function scriptEvent(type: unknown, answer: string): ScriptEvent {
  if (type === 'Regular') return { name: REGULAR_EVENT, data: { Result: answer } };
  if (type === 'True/False') return { name: answer === 'true' ? 'True' : 'False', data: {} };
  return { name: answer, data: {} };
}

/** Evaluates the step's script on the host; rejects with the host's error or a fault. */
export async function evaluateStep(
  step: ScriptStep,
  parameters: JsonMap,
  fault: (detail: string) => Error,
): Promise<ScriptEvent> {
  const paramValues = argumentValues(step.argumentNames, parameters, fault);
  const answer = await platform().host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, {
    jsCode: step.script,
    paramNames: step.argumentNames,
    paramValues,
  });
  if (typeof answer !== 'string') throw fault('the host answered the script with something other than text');
  return scriptEvent(step.type, answer);
}
