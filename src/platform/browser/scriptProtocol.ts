// Messages between the main thread and the script-evaluation worker.
import type { EvalOutcome, EvalRequest } from '../quickjs/evaluate';

export interface EvalCall {
  id: number;
  request: EvalRequest;
}

export type WorkerReply =
  /** The engine is loaded and the script is about to run: the deadline starts now. */
  | { id: number; type: 'started' }
  | { id: number; type: 'done'; outcome: EvalOutcome | EngineFailure };

export interface EngineFailure {
  ok: false;
  code: 'ENGINE_UNAVAILABLE';
  message: string;
}
