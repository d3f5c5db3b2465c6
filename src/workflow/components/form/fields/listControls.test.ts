import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newProcess } from '../../../../app/process';
import { AppSettings } from '../../../../config/AppSettings';
import { Preferences } from '../../../../config/Preferences';
import { MemoryPreferences } from '../../../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../../../platform/node/testPlatform';
import { pressDialogButton, topDialog } from '../../../../ui/dialogs';
import { Navigator } from '../../../../ui/Navigator';
import { setEngineErrorReporter } from '../../../engineErrors';
import type { ReceiptArgs } from '../../receipt/transferReceipt';
import { failure, value } from './fieldTestKit';
import { listControlField, listControlWithButtonField, statementCard, transferCard } from './listControls';
import { downloadTransferReceipt } from './transferDownload';

beforeEach(async () => {
  newProcess(
    createTestPlatform({
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
    }),
  );
  await Preferences.init();
  AppSettings.resetForTests();
});

/**
 * Parsed while the module loads, before beforeEach has run; that works because parse looks at the
 * definition alone and needs no settings.
 */
const field = value(
  listControlField.parse({ Type: 'HtmlListControl', Name: 'Statement', FieldLabel: 'Transactions' }),
);

describe('a mini statement card', () => {
  // The text of "Debit" decides the side, not its truthiness: the number 0 becomes the text 0,
  // which is not blank, so the card stays a debit. Three blanks trim to nothing and turn the card
  // into a credit showing "Credit".
  it.each([
    ['a debit', { Debit: '500.00', Credit: '' }, false, '=N= 500.00'],
    ['a debit that is a number', { Debit: 0, Credit: '20' }, false, '=N= 0'],
    ['blanks only in "Debit": a credit', { Debit: '   ', Credit: '1,200.00' }, true, '=N= 1,200.00'],
    ['an empty "Debit": a credit', { Debit: '', Credit: '75' }, true, '=N= 75'],
    ['no "Debit" at all: a credit', { Credit: '75' }, true, '=N= 75'],
    ['neither amount', {}, true, '=N= '],
  ])('%s', (_name, transaction, credit, amount) => {
    expect(statementCard(transaction)).toMatchObject({ credit, amount });
  });

  it('keeps markup in the texts as text, for the control to show as characters', () => {
    // The whole card is compared, so the absent date must come out as empty text, and the entity
    // in Remarks must stay undecoded just as the tags stay unescaped.
    expect(
      statementCard({
        Debit: '<b>1</b>',
        'Transaction Reference': '<img src=x onerror=alert(1)>',
        Remarks: '&amp;',
      }),
    ).toEqual({
      amount: '=N= <b>1</b>',
      credit: false,
      date: '',
      reference: '<img src=x onerror=alert(1)>',
      remarks: '&amp;',
    });
  });
});

describe('a past transfer card', () => {
  it('shows the reference by the reference rule and the amount with the currency sign', () => {
    // Only the part between the brackets survives as the reference. The date, bank and account
    // number are absent from the record and become empty texts instead of failing the card.
    expect(
      transferCard({
        Amount: 2500,
        'Reference ID': '[FT2103071234] transfer',
        'Recipient Name': 'Bola',
        Remark: 'Rent',
      }),
    ).toEqual({
      amount: '=N= 2500',
      date: '',
      recipientName: 'Bola',
      recipientBank: '',
      recipientAccountNumber: '',
      reference: 'FT2103071234',
      remark: 'Rent',
    });
  });
});

describe('the lists read their fixed parameters, whatever the field is named', () => {
  const transfers = value(
    listControlWithButtonField.parse({
      Type: 'HtmlListWithButton',
      Name: 'History',
      FieldLabel: 'Transfers',
    }),
  );
  // Each row wraps its read in a function, so it runs inside its own test, after the setup, and a
  // failure there counts against that row alone. An empty list is a valid value, unlike an absent
  // one.
  it.each([
    [
      'a statement',
      () => listControlField.read(field, { 'Mini Statement': { Transactions: [{ Debit: '1' }] } }),
      [{ Debit: '1' }],
    ],
    [
      'an empty statement',
      () => listControlField.read(field, { 'Mini Statement': { Transactions: [] } }),
      [],
    ],
    [
      'past transfers',
      () => listControlWithButtonField.read(transfers, { 'Transaction Receipt': [{ Amount: 1 }] }),
      [{ Amount: 1 }],
    ],
  ])('%s', (_name, read, expected) => expect(value(read())).toEqual(expected));

  // The first row supplies a well-formed object under Statement, the field's own name, and still
  // fails, which proves that the name plays no part in the lookup. The other rows pin how the
  // message tells an absent parameter from one of the wrong kind.
  it.each([
    [
      'no "Mini Statement"',
      () => listControlField.read(field, { Statement: { Transactions: [] } }),
      '"Mini Statement" is absent, not an object',
    ],
    [
      '"Mini Statement" a list',
      () => listControlField.read(field, { 'Mini Statement': [] }),
      '"Mini Statement" is a list, not an object',
    ],
    [
      '"Transactions" not a list',
      () => listControlField.read(field, { 'Mini Statement': { Transactions: 'none' } }),
      '"Mini Statement.Transactions" is the string none, not a list',
    ],
    [
      'no "Transaction Receipt"',
      () => listControlWithButtonField.read(transfers, {}),
      '"Transaction Receipt" is absent, not a list',
    ],
    [
      '"Transaction Receipt" an object',
      () => listControlWithButtonField.read(transfers, { 'Transaction Receipt': { Amount: 1 } }),
      '"Transaction Receipt" is an object, not a list',
    ],
  ])('%s cannot be built', (_name, read, detail) => {
    const error = failure(read());
    expect([error.kind, error.message]).toEqual(['value', expect.stringContaining(detail)]);
  });
});

describe('"Download" on a past transfer', () => {
  const TRANSFER = {
    Amount: '2,500.00',
    'Reference ID': '[FT9] x',
    'Recipient Name': 'Bola',
    'Transaction Date': '2026-12-20',
  };

  function listPage() {
    const nav = new Navigator();
    void nav.push({ kind: 'page', render: () => null, name: 'list' });
    const opened: ReceiptArgs[] = [];
    // Takes the place of the real receipt page: it records the arguments and replaces the top
    // route, so a test can see both what was handed over and where the navigator ended up.
    const open = (screen: Navigator, args: ReceiptArgs) => {
      opened.push(args);
      void screen.replace({ kind: 'page', render: () => null, name: 'receipt' });
    };
    return { nav, opened, open };
  }

  it('asks without a title, "No" first', async () => {
    const { nav, open } = listPage();
    // The promise is left unawaited because it stays pending until a button is pressed, and this
    // test presses none.
    void downloadTransferReceipt(TRANSFER, nav, open);
    await vi.waitFor(() => expect(topDialog(nav)).toBeDefined());
    const dialog = topDialog(nav)!;
    expect([dialog.title, dialog.message, dialog.actions.map((a) => a.label)]).toEqual([
      null,
      'Do you want to download receipt?',
      ['No', 'Yes'],
    ]);
  });

  it('"No" leaves the list as it was', async () => {
    const { nav, open, opened } = listPage();
    const done = downloadTransferReceipt(TRANSFER, nav, open);
    await vi.waitFor(() => expect(topDialog(nav)).toBeDefined());
    pressDialogButton(nav, 'No');
    await done;
    expect([nav.routes.map((r) => r.name), opened]).toEqual([['list'], []]);
  });

  it('"Yes" shows "Downloading" and the receipt takes its place at once', async () => {
    const { nav, open, opened } = listPage();
    // Logs what is on top at each navigator change: a dialog's message if there is one, else the
    // route's name.
    const seen: (string | undefined)[] = [];
    nav.subscribe(() => seen.push(nav.top?.dialog?.message ?? nav.top?.name));
    const done = downloadTransferReceipt(TRANSFER, nav, open);
    await vi.waitFor(() => expect(topDialog(nav)).toBeDefined());
    pressDialogButton(nav, 'Yes');
    await done;
    // Only the last three entries count; those before belong to the question dialog. Once it
    // closes the list is on top, then "Downloading" covers it, and the receipt follows without the
    // list showing in between.
    expect(seen.slice(-3)).toEqual(['list', 'Downloading', 'receipt']);
    expect(nav.routes.map((r) => r.name)).toEqual(['list', 'receipt']);
    expect(opened).toEqual([
      expect.objectContaining({
        amount: '2,500.00',
        referenceId: 'FT9',
        recipientName: 'Bola',
        showName: true,
      }),
    ]);
  });

  it('a transfer with a number where text is expected goes to the error capture, and no dialog opens', async () => {
    const reported: unknown[] = [];
    setEngineErrorReporter((e) => reported.push(e));
    const { nav, open } = listPage();
    // Awaited with no button pressed: had the question opened, this would hang until the test
    // timed out. It also shows that the failure is reported and does not reject the promise.
    await downloadTransferReceipt({ ...TRANSFER, 'Transaction Date': 20261220 }, nav, open);
    expect([nav.routes.map((r) => r.name), String(reported[0])]).toEqual([
      ['list'],
      expect.stringContaining('"Transaction Date" is the number 20261220, not text'),
    ]);
  });
});
