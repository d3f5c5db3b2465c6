// What a gateway step ("ServiceName" "Talvex.Goto") reads from its definition.
import { commandTarget, type StepDefinition } from './step';

export const DEFAULT_TIMEOUT_SECONDS = 45;

export interface GotoStep {
  /** The server flow: "CommandName" up to its first ";". */
  readonly flowId: string;
  /** "TimeOutSeconds" as sent (not converted), or 45 when it is absent or null. */
  readonly timeout: unknown;
}

export function parseGotoStep(step: StepDefinition): GotoStep {
  const timeout = step.json['TimeOutSeconds'];
  return {
    flowId: commandTarget(step),
    timeout: timeout === undefined || timeout === null ? DEFAULT_TIMEOUT_SECONDS : timeout,
  };
}
