// Dedicated worker that evaluates server-provided scripts in QuickJS, away from the app's
// window, storage and network. The engine's WASM loads on the first script only.
import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
import { loadQuickJs } from '../quickjs/loadEngine';
import { evaluateScript, type EvalOutcome } from '../quickjs/evaluate';
import type { EvalCall, WorkerReply } from './scriptProtocol';

declare const self: DedicatedWorkerGlobalScope;

let engine: Promise<QuickJSWASMModule> | null = null;

function loadEngine(): Promise<QuickJSWASMModule> {
  engine ??= loadQuickJs();
  return engine;
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<EvalCall>) => {
  const { id, request } = event.data;
  loadEngine().then(
    (module) => {
      reply({ id, type: 'started' });
      let outcome: EvalOutcome;
      try {
        outcome = evaluateScript(module, request);
      } catch (e) {
        outcome = { ok: false, code: 'SCRIPT_ERROR', message: String(e), moduleBroken: true };
      }
      // A module that could not tear a runtime down is not trusted with the next script.
      if (!outcome.ok && outcome.moduleBroken) engine = null;
      reply({ id, type: 'done', outcome });
    },
    (e: unknown) => {
      engine = null;
      const message = `the script engine did not load: ${e instanceof Error ? e.message : String(e)}`;
      reply({ id, type: 'done', outcome: { ok: false, code: 'ENGINE_UNAVAILABLE', message } });
    },
  );
};
