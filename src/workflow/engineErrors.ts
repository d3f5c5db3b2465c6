// Where an abandoned engine operation ends up. Nobody awaits component actions or the
// events they raise, so their failures are logged and handed to a reporter that the
// entry connects to the app's error capture.
import { log } from '../platform/log';
import { registerProcessReset } from '../platform/process';

/** A flow definition the engine cannot follow; the message names the flow and the step. */
export class FlowDefinitionError extends Error {
  constructor(
    readonly flowId: string,
    readonly stepId: string | null,
    detail: string,
  ) {
    super(`Flow "${flowId}"${stepId === null ? '' : `, step "${stepId}"`}: ${detail}`);
    this.name = 'FlowDefinitionError';
  }
}

export type EngineErrorReporter = (error: unknown) => void;

let reporter: EngineErrorReporter | null = null;

registerProcessReset(() => setEngineErrorReporter(null));

/** Connects abandoned operations to the error capture (set once by the entry). */
export function setEngineErrorReporter(next: EngineErrorReporter | null): void {
  reporter = next;
}

/** Logs the error and passes it on to the reporter; never throws. */
export function reportEngineError(error: unknown): void {
  log.error('Workflow operation abandoned:', error);
  if (!reporter) return;
  try {
    reporter(error);
  } catch (e) {
    log.error('Engine error reporter failed:', e);
  }
}
