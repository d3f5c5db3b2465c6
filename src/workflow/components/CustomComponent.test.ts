/*
 * Runs the custom step inside a small two-step flow and checks what the customer would see and
 * what the next step receives. A shared helper builds the harness around a temporary receipts
 * folder, puts a progress dialog on top and starts the flow. Each test then waits for the
 * navigator or the recorders to reach the expected state. The recording step behind "Operation
 * Successful" collects the parameters it is handed, and engine errors collect in `reported`. Tests
 * that expect nothing to happen therefore compare these lists with empty ones.
 */
import { mkdtempSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DirectoryReceiptFiles } from '../../platform/node/DirectoryReceiptFiles';
import { NodeHost } from '../../platform/node/NodeHost';
import type { PicturePainter } from '../../platform/pictureLayout';
import { displayProgressDialog } from '../../ui/dialogs';
import type { JsonMap } from '../ObjectHelper';
import {
  engineHarness,
  pressDialogButton,
  recStep,
  RecordingComponent,
  settle,
  topDialog,
  type Harness,
} from '../testing/engineHarness';
import { CustomComponent, NOT_AVAILABLE_PREFIX } from './CustomComponent';
import type { PinSheetState } from './PinSheetState';
import type { ReceiptState } from './receipt/ReceiptState';

/**
 * Retries the check until it stops throwing, for up to five seconds. The receipt code arrives
 * through a dynamic import, so a fixed number of ticks would not be a dependable wait.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/** Paints the layout's rows as text: what was drawn can be read back from the file. */
const textPainter: PicturePainter = {
  paint: (layout) =>
    Promise.resolve(new Blob([JSON.stringify(layout.blocks.map((b) => b.block))], { type: 'image/png' })),
};

/**
 * Amount is a number and the reference sits in brackets before more text. The receipt page is
 * expected to turn them into "2500" and "FT2103071234".
 */
const TRANSFER = {
  Amount: 2500,
  'Reference ID': '[FT2103071234] transfer',
  'Sender Name': 'Adaeze Okafor',
  'Sender Account Number': '0123456789',
  'Recipient Name': 'Bola Adeyemi',
  'Recipient Bank': 'Quorva Microfinance Bank',
  'Recipient Account Number': '0987654321',
  Remark: 'Rent',
  'Transaction Date': '2026-12-20 07:40:00',
};

/**
 * Empty `params` start the flow with no initial fields and no `receipt` value. Otherwise the
 * object travels as `receipt` and is mapped to the step parameter "Transaction Receipt".
 */
async function customStep(theServiceName: string, params: JsonMap): Promise<Harness & { folder: string }> {
  // Each call gets a new folder, so a directory listing shows the files of one test alone.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'receipts-'));
  const h = await engineHarness({
    platform: {
      host: new NodeHost(),
      receiptFiles: new DirectoryReceiptFiles(folder),
      pictures: textPainter,
    },
    // The recording component writes into the harness's `handed` list, which is how a test sees
    // that the flow moved on. The profile's last name reappears in the receipt's file name.
    factories: (handed) => [() => new CustomComponent(), () => new RecordingComponent(handed)],
    prefs: { Profile: JSON.stringify({ '::ID::': 'p1', LastName: 'Okafor' }) },
  });
  // What a gateway step leaves on top when its answer launches the next step.
  void displayProgressDialog(h.nav, 'Processing....');
  await h.run(
    {
      Variables: ['receipt'],
      Steps: {
        custom: {
          Id: 'custom',
          ServiceName: 'Talvex.Custom',
          TheServiceName: theServiceName,
          Events: {
            'Operation Successful': {
              AttachedCommands: [
                {
                  StepID: 'next',
                  CommandMappings: [
                    { Field: 'pin', ValueSource: 'Pin Component.PIN', SourceType: 1, FieldType: 0 },
                  ],
                },
              ],
            },
          },
        },
        next: recStep('next'),
      },
      InitialStepID: 'custom',
      InitialFields: Object.keys(params).length
        ? [{ Field: 'Transaction Receipt', ValueSource: 'receipt', SourceType: 2, FieldType: 0 }]
        : [],
    },
    Object.keys(params).length ? { receipt: params['Transaction Receipt'] } : {},
  );
  return Object.assign(h, { folder });
}

describe('CustomComponent', () => {
  it('"Talvex.PIN" shows the PIN sheet and raises "Operation Successful" with the digest', async () => {
    const h = await customStep('Talvex.PIN', {});
    // The progress dialog is a popup too, but it carries a `dialog`. The undefined second value is
    // what tells the PIN sheet apart from it.
    await eventually(() => expect([h.nav.top?.kind, h.nav.top?.dialog]).toEqual(['popup', undefined]));
    const sheet = h.nav.top!.render() as { props: { state: PinSheetState } };
    expect(sheet.props.state).toBeDefined();
    sheet.props.state.onChanged('1234');
    // The fourth digit completes the entry: no button is pressed before the next step runs.
    await eventually(() => expect(h.handed).toHaveLength(1));
    // The next step gets the SHA-512 digest as lower-case hex, never the digits themselves.
    expect(h.handed[0]!.parameters['pin']).toBe(createHash('sha512').update('1234').digest('hex'));
  });

  describe('"Talvex.PrintTransferReceipt"', () => {
    it('asks "Transfer Successful" with "No" then "Yes"', async () => {
      const h = await customStep('Talvex.PrintTransferReceipt', { 'Transaction Receipt': TRANSFER });
      await eventually(() => expect(topDialog(h.nav)?.type).toBe('confirm'));
      const dialog = topDialog(h.nav)!;
      expect([dialog.title, dialog.message, dialog.actions.map((a) => a.label)]).toEqual([
        'Transfer Successful',
        'Do you want to download receipt?',
        ['No', 'Yes'],
      ]);
    });

    it('"Yes" opens the receipt in place of the progress dialog and stores its picture', async () => {
      const h = await customStep('Talvex.PrintTransferReceipt', { 'Transaction Receipt': TRANSFER });
      await eventually(() => expect(topDialog(h.nav)?.type).toBe('confirm'));
      pressDialogButton(h.nav, 'Yes');
      // Two pages and no popup means both the confirm and the progress dialog have gone.
      await eventually(() => expect(h.nav.routes.map((r) => r.kind)).toEqual(['page', 'page']));
      const state = (h.nav.top!.render() as { props: { state: ReceiptState } }).props.state;
      expect(state.args).toMatchObject({
        amount: '2500',
        referenceId: 'FT2103071234',
        remark: 'Rent',
        showName: true,
      });
      // Saving finishes after the page has opened, so the folder is read once the state says
      // "saved".
      await eventually(() => expect(state.snapshot.save).toBe('saved'));
      expect(await readdir(h.folder)).toEqual([state.fileName]);
      expect(state.fileName).toMatch(/_Okafor_statement_\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.png$/);
      // The receipt offer ends the flow here: it raises no event for the next step and reports no
      // error.
      expect([h.handed, h.reported]).toEqual([[], []]);
    });

    it('"No" closes the popups above the page, so the customer sees the pages as they were', async () => {
      const h = await customStep('Talvex.PrintTransferReceipt', { 'Transaction Receipt': TRANSFER });
      await eventually(() => expect(topDialog(h.nav)?.type).toBe('confirm'));
      pressDialogButton(h.nav, 'No');
      await eventually(() => expect(h.nav.routes.map((r) => r.name)).toEqual(['/services']));
      // Gives late work time to appear; without this pause the empty lists could pass too early.
      await settle();
      expect([h.handed, h.reported, await readdir(h.folder)]).toEqual([[], [], []]);
    });

    // The list case matters because an array also has the type "object" in JavaScript, so a plain
    // `typeof` test would let it through.
    it.each([
      ['without "Transaction Receipt"', {}, /"Transaction Receipt" is not an object/],
      [
        'with a list in its place',
        { 'Transaction Receipt': [TRANSFER] },
        /"Transaction Receipt" is not an object/,
      ],
      [
        'with a number where text is expected',
        { 'Transaction Receipt': { ...TRANSFER, 'Recipient Name': 12 } },
        /"Recipient Name" is the number 12, not text/,
      ],
    ])('%s reaches the error capture before any dialog', async (_name, params, message) => {
      const h = await customStep('Talvex.PrintTransferReceipt', params);
      await eventually(() => expect(h.reported).toHaveLength(1));
      expect(String(h.reported[0])).toMatch(message);
      // The progress dialog is still on top, which shows that the fault came before the confirm
      // dialog was opened.
      expect(topDialog(h.nav)?.type).toBe('progress');
    });
  });

  it('called directly with another behaviour, says it is not available', async () => {
    const h = await customStep('Talvex.PIN', {});
    // Calling `action` directly skips the engine's choice of component, which is what lets an
    // unlisted behaviour reach the default branch. The PIN flow merely supplies a working
    // navigator.
    new CustomComponent().action(
      h.nav,
      { Id: 'x', ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.Camera' },
      {},
    );
    await eventually(() => expect(topDialog(h.nav)?.message).toBe(`${NOT_AVAILABLE_PREFIX}Talvex.Camera`));
  });
});
