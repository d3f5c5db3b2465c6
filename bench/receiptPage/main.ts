// Harness page for `npm run bench -- receipt`: the receipt painted by the app's canvas painter
// against a blank canvas's toBlob of the same size, and a script step through the engine and
// the browser host's QuickJS worker against evaluateScript called directly on the same engine.
import '../../src/app/fonts';
import { newProcess } from '../../src/app/process';
import { Preferences } from '../../src/config/Preferences';
import { EVALUATE_JS, JS_EVAL_CHANNEL } from '../../src/platform/channels';
import { createBrowserPlatform } from '../../src/platform/browser/browserPlatform';
import { paintPicture } from '../../src/platform/browser/canvasPicture';
import { setLogSink } from '../../src/platform/log';
import { platform } from '../../src/platform/platform';
import { evaluateScript } from '../../src/platform/quickjs/evaluate';
import { loadQuickJs } from '../../src/platform/quickjs/loadEngine';
import { Navigator } from '../../src/ui/Navigator';
import { receiptLayout } from '../../src/workflow/components/receipt/receiptLayout';
import { ScriptComponent } from '../../src/workflow/components/ScriptComponent';
import { setFlowSource } from '../../src/workflow/flowSource';
import type { JsonMap } from '../../src/workflow/ObjectHelper';
import { WorkflowEngine } from '../../src/workflow/WorkflowEngine';

declare global {
  interface Window {
    __receiptBench: {
      paintReceipt(ratio: number): Promise<{ ms: number; bytes: number; width: number; height: number }>;
      blankToBlob(width: number, height: number): Promise<number>;
      scriptStep(): Promise<number>;
      hostRoundTrip(): Promise<number>;
      direct(): Promise<number>;
    };
  }
}

const layout = receiptLayout(
  {
    amount: '1,250,000.00',
    senderName: 'Adaeze Chinwendu Okafor',
    senderAccountNumber: '0123456789',
    recipientName: 'Bola Adeyemi',
    recipientBank: 'Quorva Microfinance Bank',
    recipientAccountNumber: '0987654321',
    remark: 'School fees for the second term, with the uniform and books',
    referenceId: 'FT2103071234',
    transactionDate: '2026-12-20 14:05:09',
    showName: true,
  },
  { primary: '#7030a0', logo: '/images/quorvabank/pro-logo-only.png', appName: 'Quorva Bank' },
);

const REQUEST = {
  jsCode: 'Number(amount.replace(/,/g, "")) > 1000 && account.length === 10',
  paramNames: 'amount,account',
  paramValues: ['1,250.00', '0123456789'],
};
const COMMAND = { Script: REQUEST.jsCode, Arguments: REQUEST.paramNames, Type: 'True/False' };

let reached: (() => void) | null = null;
const FLOW = JSON.stringify({
  Variables: ['amount', 'account'],
  InitialStepID: 'script',
  InitialFields: [
    { Field: 'amount', ValueSource: 'amount', SourceType: 2, FieldType: 0 },
    { Field: 'account', ValueSource: 'account', SourceType: 2, FieldType: 0 },
  ],
  Steps: {
    script: {
      Id: 'script',
      ServiceName: 'Talvex.Script',
      CommandName: JSON.stringify(COMMAND),
      Events: { True: { AttachedCommands: [{ StepID: 'done', CommandMappings: [] }] } },
    },
    done: { Id: 'done', ServiceName: 'Bench.Done', Events: {} },
  },
});

async function boot(): Promise<void> {
  setLogSink(() => undefined);
  newProcess(createBrowserPlatform());
  await Preferences.init();
  setFlowSource({ findFlowDetails: () => Promise.resolve([FLOW]) });
  WorkflowEngine.registerComponent(() => new ScriptComponent());
  WorkflowEngine.registerComponent(() => ({
    filter: (step: JsonMap) => step['ServiceName'] === 'Bench.Done',
    action: () => reached?.(),
  }));
  const nav = new Navigator();
  const module = await loadQuickJs();

  window.__receiptBench = {
    async paintReceipt(ratio) {
      const start = performance.now();
      const png = await paintPicture(layout, ratio);
      const ms = performance.now() - start;
      const bitmap = await createImageBitmap(png);
      return { ms, bytes: png.size, width: bitmap.width, height: bitmap.height };
    },
    async blankToBlob(width, height) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const start = performance.now();
      await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      return performance.now() - start;
    },
    async scriptStep() {
      const done = new Promise<void>((resolve) => (reached = resolve));
      const start = performance.now();
      await WorkflowEngine.startFlow(
        nav,
        'bench-flow',
        { amount: '1,250.00', account: '0123456789' },
        'Bench',
      );
      await done;
      return performance.now() - start;
    },
    async hostRoundTrip() {
      const start = performance.now();
      await platform().host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, REQUEST);
      return performance.now() - start;
    },
    async direct() {
      const start = performance.now();
      const outcome = evaluateScript(module, REQUEST);
      if (!outcome.ok) throw new Error(outcome.message);
      return performance.now() - start;
    },
  };
  document.documentElement.dataset.ready = 'yes';
}

void boot().catch((e: unknown) => {
  document.documentElement.dataset.ready = `failed: ${String(e)}`;
});
