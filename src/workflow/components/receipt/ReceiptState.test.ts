/*
 * Follows a receipt from raw transfer data to a shared file: reading the transfer, naming the
 * picture, laying out its rows, then saving and sharing through ReceiptState. The state gets a
 * fixed clock, a fixed look and a painter that writes text, so names and contents compare exactly,
 * while files go to a real temporary folder. The stored profile is read when a ReceiptState is
 * constructed, so start has to finish before a test builds one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { newProcess } from '../../../app/process';
import { Preferences } from '../../../config/Preferences';
import { DirectoryReceiptFiles } from '../../../platform/node/DirectoryReceiptFiles';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import type { PicturePainter } from '../../../platform/pictureLayout';
import { receiptFileName, receiptContent } from './receiptLayout';
import { ReceiptState } from './ReceiptState';
import { readTransferReceipt, referenceOf, type ReceiptArgs } from './transferReceipt';

const ARGS: ReceiptArgs = {
  amount: '2,500.00',
  senderName: 'Adaeze Okafor',
  senderAccountNumber: '0123456789',
  recipientName: 'Bola Adeyemi',
  recipientBank: 'Zenith Bank',
  recipientAccountNumber: '0987654321',
  remark: 'Rent',
  referenceId: 'FT2103071234',
  transactionDate: '2026-12-20',
  showName: true,
};
/**
 * Passing a look keeps the constructor from calling buildLook, so no theme or build flavour is
 * needed. The blank in the name becomes "_" in the file names below.
 */
const LOOK = { primary: '#7030a0', logo: 'images/quorvabank/pro-logo-only.png', appName: 'Quorva Mobile' };
// 2021-03-07 14:05:09 local time.
const AT = new Date(2021, 2, 7, 14, 5, 9).getTime();

/** Paints the layout's blocks as text, so a test can read back what the picture holds. */
const textPainter: PicturePainter = {
  // Only the blocks are written, without their gaps or the page's width and colours, so a test can
  // search the stored file for a row's value.
  paint: (layout) => Promise.resolve(new Blob([JSON.stringify(layout.blocks.map((b) => b.block))])),
};

/**
 * With null the "Profile" key is left out altogether, which differs from a stored profile that
 * cannot be parsed; both cases are tried below.
 */
async function start(profile: string | null): Promise<void> {
  newProcess(
    createTestPlatform({ preferences: new MemoryPreferences(profile === null ? {} : { Profile: profile }) }),
  );
  await Preferences.init();
}

// Together the cases fix that the text inside the first brackets wins, that a missing closing
// bracket is tolerated, and that a value without brackets is taken whole, numbers included.
describe('the reference rule', () => {
  it.each([
    ['[FT2103071234] transfer', 'FT2103071234'],
    ['FT2103071234', 'FT2103071234'],
    ['[FT21030', 'FT21030'],
    ['[[FT1]] and [FT2]', 'FT1'],
    ['', ''],
    [12345, '12345'],
  ])('%j gives %j', (given, expected) => expect(referenceOf(given)).toBe(expected));
});

describe('a transfer read for its receipt', () => {
  // toEqual treats an undefined member and a missing one alike, so either form of absence passes
  // here.
  it('passes an absent member as absent and takes the amount in its text form', () => {
    const read = readTransferReceipt({ Amount: 2500, 'Reference ID': '[FT1] x', 'Sender Name': 'A' }, false);
    expect(read).toEqual({
      ok: true,
      value: {
        amount: '2500',
        referenceId: 'FT1',
        senderName: 'A',
        senderAccountNumber: undefined,
        recipientName: undefined,
        recipientBank: undefined,
        recipientAccountNumber: undefined,
        remark: undefined,
        transactionDate: undefined,
        showName: false,
      },
    });
  });

  // Absence is accepted in the test above, but a member that is present must be text: an explicit
  // null is refused.
  it.each([
    ['a number', { 'Transaction Date': 20261220 }, '"Transaction Date" is the number 20261220, not text'],
    ['null', { Remark: null }, '"Remark" is null, not text'],
    ['an object', { 'Reference ID': { id: 1 } }, '"Reference ID" is an object, not text'],
    ['no object at all', 'FT1', 'the transfer is not an object'],
  ])('refuses %s where text is expected', (_name, transfer, detail) => {
    const read = readTransferReceipt(transfer, true);
    // Both outcomes are folded into one string, so a transfer that is wrongly accepted fails the
    // comparison as 'read'.
    expect(read.ok ? 'read' : read.error.message).toBe(`Transaction receipt: ${detail}`);
  });
});

describe('the receipt file name', () => {
  // The last name loses everything but letters, digits, "_" and "-": '../../etc/passwd' becomes
  // 'etcpasswd', while accented letters stay. '/..' leaves nothing, so it falls back to
  // 'customer', as do a number, a missing profile and broken JSON.
  it.each([
    [
      'the stored last name',
      JSON.stringify({ LastName: 'Okafor' }),
      'Quorva_Mobile_Okafor_statement_2021-03-07-14-05-09.png',
    ],
    [
      'a name holding a path',
      JSON.stringify({ LastName: '../../etc/passwd' }),
      'Quorva_Mobile_etcpasswd_statement_2021-03-07-14-05-09.png',
    ],
    [
      'control characters and blanks',
      JSON.stringify({ LastName: 'O\u0000ka for\n' }),
      'Quorva_Mobile_Okafor_statement_2021-03-07-14-05-09.png',
    ],
    [
      'letters beyond A-Z',
      JSON.stringify({ LastName: 'Ọlálékan-Ṣàngó' }),
      'Quorva_Mobile_Ọlálékan-Ṣàngó_statement_2021-03-07-14-05-09.png',
    ],
    [
      'nothing but unsafe characters',
      JSON.stringify({ LastName: '/..' }),
      'Quorva_Mobile_customer_statement_2021-03-07-14-05-09.png',
    ],
    [
      'a last name that is no text',
      JSON.stringify({ LastName: 7 }),
      'Quorva_Mobile_customer_statement_2021-03-07-14-05-09.png',
    ],
    ['no stored profile', null, 'Quorva_Mobile_customer_statement_2021-03-07-14-05-09.png'],
    ['a profile that is not JSON', '{', 'Quorva_Mobile_customer_statement_2021-03-07-14-05-09.png'],
  ])('with %s', async (_name, profile, expected) => {
    await start(profile);
    const state = new ReceiptState(ARGS, {
      leave: () => undefined,
      look: LOOK,
      now: () => AT,
      painter: textPainter,
    });
    // The name is set in the constructor, so it can be checked without painting or saving
    // anything.
    expect(state.fileName).toBe(expected);
  });

  // AT falls on a whole second, 14:05:09.000. Adding 999 ms stays within second 09, and adding
  // 1000 ms moves the name to 10.
  it('has a resolution of one second: two receipts in the same second share it', () => {
    expect(receiptFileName('Bank App', 'Okafor', new Date(AT))).toBe(
      receiptFileName('Bank App', 'Okafor', new Date(AT + 999)),
    );
    expect(receiptFileName('Bank App', 'Okafor', new Date(AT + 1000))).toBe(
      'Bank_App_Okafor_statement_2021-03-07-14-05-10.png',
    );
  });
});

describe('ReceiptState', () => {
  let folder: string;
  beforeEach(async () => {
    await start(JSON.stringify({ LastName: 'Okafor' }));
    // With the clock fixed, each test's picture has the same name, so a folder per test keeps one
    // test's file from being found by another's existence check.
    folder = mkdtempSync(path.join(os.tmpdir(), 'receipts-'));
  });

  // Builds the state without starting the save, which lets a test look at the time before the
  // picture is stored; takeScreenshot is called by hand.
  const receipt = (files: DirectoryReceiptFiles, args: ReceiptArgs = ARGS) =>
    new ReceiptState(args, {
      leave: () => undefined,
      look: LOOK,
      now: () => AT,
      painter: textPainter,
      files,
    });

  it('lays the rows out in order, with "₦" before the amount whatever the currency', () => {
    expect(receiptContent(ARGS)).toEqual([
      ['Amount', '₦2,500.00'],
      ["Sender's Name", 'Adaeze Okafor'],
      ["Sender's Account Number", '0123456789'],
      ["Recipient's Name", 'Bola Adeyemi'],
      ["Recipient's Bank", 'Zenith Bank'],
      ["Recipient's Account Number", '0987654321'],
      ['Remark', 'Rent'],
      ['Reference ID', 'FT2103071234'],
      ['Transaction Date', '2026-12-20'],
    ]);
  });

  it('shows the application name beside the logo only with showName', () => {
    const logoText = (showName: boolean) => {
      // The logo row is the layout's first block. Checking its kind also narrows the type, since
      // the other kinds of block have no such nullable text.
      const first = receipt(new DirectoryReceiptFiles(folder), { ...ARGS, showName }).layout.blocks[0]!.block;
      return first.kind === 'imageRow' ? first.text : 'no logo row';
    };
    expect([logoText(true), logoText(false)]).toEqual(['Quorva Mobile', null]);
  });

  it('says the receipt was saved only once the file is stored, and shares that file', async () => {
    const files = new DirectoryReceiptFiles(folder);
    const state = receipt(files);
    // The state begins as 'saving', so sharing gets past the check for a failed save and stops at
    // exists, which finds no file yet.
    expect(state.snapshot).toEqual({ save: 'saving', toast: null });
    // Before the picture is written, sharing does nothing.
    await state.shareReceipt();
    expect(files.shared).toEqual([]);

    await state.takeScreenshot();
    expect(state.snapshot.toast?.text).toBe(
      'Receipt download successful to /storage/emulated/0/Download//Quorva_Mobile_Okafor_statement_2021-03-07-14-05-09.png',
    );
    // Reading the file back under state.fileName shows that the name and the painter's output both
    // reached the store.
    const stored = await readFile(path.join(folder, state.fileName), 'utf8');
    expect(stored).toContain('"value":"₦2,500.00"');

    await state.shareReceipt();
    expect(files.shared).toEqual([{ name: state.fileName, text: `Sharing ${state.fileName}` }]);
  });

  it('says the receipt could not be saved when the save fails, and "Share Receipt" says the same', async () => {
    // A file where the folder should be: nothing can be stored.
    const blocked = path.join(folder, 'Download');
    // A plain file at the folder's path makes the save itself fail after painting has succeeded,
    // so the error handling in takeScreenshot is what runs.
    writeFileSync(blocked, 'not a folder');
    const files = new DirectoryReceiptFiles(blocked);
    const state = receipt(files);
    await state.takeScreenshot();
    expect(state.snapshot).toMatchObject({
      save: 'failed',
      toast: { id: 1, text: 'The receipt could not be saved' },
    });
    // After a failed save, sharing returns before it touches the files. The text is the same, but
    // the id goes from 1 to 2, so the message is shown afresh.
    await state.shareReceipt();
    expect(state.snapshot.toast).toEqual({ id: 2, text: 'The receipt could not be saved' });
    expect(files.shared).toEqual([]);
  });

  // Two saves raise toasts 1 and 2, the second replacing the first. The late report for 1 matches
  // nothing and is ignored; the one for 2 clears the toast.
  it('hides a toast only when its own time is up', async () => {
    const state = receipt(new DirectoryReceiptFiles(folder));
    await state.takeScreenshot();
    await state.takeScreenshot();
    state.toastHidden(1);
    expect(state.snapshot.toast?.id).toBe(2);
    state.toastHidden(2);
    expect(state.snapshot.toast).toBeNull();
  });
});
