// What evaluating a script needs on the page, in one module loaded with the first script: the
// reading of its arguments, the client and the worker it starts.
export { readEvalRequest } from '../quickjs/evaluate';
export { ScriptWorkerClient } from './ScriptWorkerClient';
export { createEvalWorker } from './createEvalWorker';
