// The database worker's entry, kept small so that it runs soon after the page starts it: it
// starts fetching and compiling SQLite's WASM at once and loads the rest of the worker
// (sqliteWorkerBody.ts, with SQLite's JavaScript) beside it, where the WASM's fetch had waited
// for that script's download and compile. Requests that arrive meanwhile wait here, in order.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { WorkerRequest, WorkerResponse } from '../sqlite/protocol';
import { markPhase } from './phases';

export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;
markPhase('worker entry ran');
// The page holds back its main bundle until the worker runs (see earlyStart.ts).
scope.postMessage({ id: 0, kind: 'started' });

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// A server that does not label the file application/wasm refuses the streaming compile: the
// bytes are compiled whole then.
const wasm = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(() =>
  fetch(wasmUrl, { credentials: 'same-origin' })
    .then((response) => {
      if (!response.ok) throw new Error(`SQLite's WASM could not be fetched: HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((bytes) => WebAssembly.compile(bytes)),
);
// "open" reports a failure.
wasm.catch(() => undefined);

const waiting: WorkerRequest[] = [];
scope.onmessage = (event) => {
  waiting.push(event.data);
};

import('./sqliteWorkerBody').then(
  (body) => body.serve({ scope, wasm, waiting }),
  (e: unknown) => {
    // Without its code the worker can only refuse: every request fails, none waits for ever.
    const error = `The database worker could not be loaded: ${errorText(e)}`;
    const refuse = (message: WorkerRequest) => scope.postMessage({ id: message.id, kind: 'failed', error });
    for (const message of waiting) refuse(message);
    scope.onmessage = (event) => refuse(event.data);
  },
);
