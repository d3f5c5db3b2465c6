// A step of a flow definition, read into a record. The record keeps the step as the server
// sent it: components are handed that JSON, and the engine's `currentLaunch` holds it.
import { textForm } from '../../gateway/textForm';
import { isJsonMap, type JsonMap } from '../ObjectHelper';

/** A step identifier as sent ("Id", "StepID", "InitialStepID"): text or a number, compared by text form. */
export type StepId = unknown;

export interface StepDefinition {
  readonly json: JsonMap;
  /** "Id"; undefined when absent. */
  readonly id: StepId;
  /** "ServiceName" when it is text: chooses the form, gateway, custom and script components. */
  readonly serviceName: string | null;
  /** "TheServiceName" when it is text: chooses the PIN component and the custom behaviours. */
  readonly theServiceName: string | null;
  /** "CommandName" as sent: a page name, a server flow or a script, by component. */
  readonly commandName: unknown;
  /** "Events" when it is an object: event definitions by event name, as sent. */
  readonly events: JsonMap | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function parseStep(json: JsonMap): StepDefinition {
  const events = json['Events'];
  return {
    json,
    id: json['Id'],
    serviceName: text(json['ServiceName']),
    theServiceName: text(json['TheServiceName']),
    commandName: json['CommandName'],
    events: isJsonMap(events) ? events : null,
  };
}

/** The text form of a step identifier, as error messages and "Steps" keys have it ("null" when absent). */
export function stepIdText(id: StepId): string {
  return textForm(id);
}

/** The text of "CommandName" up to its first ";" (all of it without one): the page or server flow named. */
export function commandTarget(step: StepDefinition): string {
  const command = textForm(step.commandName);
  const cut = command.indexOf(';');
  return cut < 0 ? command : command.slice(0, cut);
}
