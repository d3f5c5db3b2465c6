// A script step as read from its definition, and the event name of a "Regular" script.
export const SCRIPT_SERVICE = 'Talvex.Script';
/** Lower-case "s", unlike the PIN step's "Operation Successful". */
export const REGULAR_EVENT = 'Operation successful';

export interface ScriptStep {
  /** "Script" from "CommandName". */
  readonly script: string;
  /** "Arguments" as sent: parameter names separated by ",". */
  readonly argumentNames: string;
  /** "Regular", "True/False", or anything else (the answer names the event). */
  readonly type: unknown;
}
