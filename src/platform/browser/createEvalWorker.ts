// Starts the script-evaluation worker. Only its URL is imported here, so nothing of the
// worker or the engine loads before the first script is evaluated.
import workerUrl from './jsEvalWorker?worker&url';
import type { EvalWorker } from './ScriptWorkerClient';
import { trustedScriptUrl } from './trustedScriptUrl';

export function createEvalWorker(): EvalWorker {
  return new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'js-eval' }) as EvalWorker;
}
