import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DbContext } from '../../../../store/DbContext';
import { EntityDefinition } from '../../../../store/models/EntityDefinition';
import { CoreDAO } from '../../../../store/network/CoreDAO';
import {
  type Sandbox,
  RecordingTransport,
  entityPath,
  startSandbox,
} from '../../../../store/testing/sandbox';
import { type LogCapture, captureLogs, newDevice, startProcess } from '../../../../store/testing/storeKit';
import type { JsonMap } from '../../../ObjectHelper';
import {
  BALANCE_UNAVAILABLE,
  SingleSelectionState,
  accountCard,
  formatBalance,
} from './SingleSelectionState';

const ACCOUNTS = 'Solvane Customer Account';
const BILLERS = 'Solvane Biller';

const account = (id: number, number: string, balance: unknown): JsonMap => ({
  '::ID::': id,
  'Account Number': number,
  'Account Type': 'Savings',
  'Account Currency': 'NGN',
  'Account Balance': balance,
});

const loaded = (state: SingleSelectionState) => state.snapshot.loaded;

describe('selection choices from the store and the entity service', () => {
  let sandbox: Sandbox;
  let http: RecordingTransport;
  let logs: LogCapture;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await sandbox.clearAnswers();
    http = new RecordingTransport();
    await startProcess(await newDevice(), sandbox.base, http);
    await DbContext._singleton.init();
    const definitions = DbContext._singleton.entityDefinitionDAO;
    for (const [id, name] of [
      [7, ACCOUNTS],
      [8, BILLERS],
    ] as const) {
      await definitions.save(EntityDefinition.fromJson({ '::ID::': id, Name: name, TheFields: '[]' }));
    }
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('maps display texts to identifiers in order, a later repeat replacing an earlier, and picks whole data', async () => {
    const billers = [
      { '::ID::': 1, '::DisplayName::': 'Water', Code: 'W1' },
      { '::ID::': 2, '::DisplayName::': 'Power', Code: 'P' },
      { '::ID::': 3, '::DisplayName::': 'water', Code: 'W3' },
      { '::ID::': 4, '::DisplayName::': 'Water', Code: 'W4' },
    ];
    await sandbox.answerOnce(entityPath(BILLERS), { body: JSON.stringify(billers) });
    const state = new SingleSelectionState(
      'Biller',
      { kind: 'entity', entity: 8, accounts: false },
      { Region: 'North' },
    );
    await state.load();

    expect(JSON.parse(http.sent[0]!.body!)).toEqual({ Region: 'North' });
    // The entity service's records come sorted by display name, ignoring case.
    expect(state.snapshot).toMatchObject({ loaded: true, choices: ['Power', 'Water', 'water'] });
    expect(state.picked('Water')).toEqual(billers[3]);
    expect(state.picked('Power')).toEqual(billers[1]);
    expect(state.picked('Gas')).toBeUndefined();
  });

  it('chooses the first account as the accounts arrive and draws a card per account', async () => {
    const accounts = [account(11, '0011', 1234567.5), account(12, '0012', 0), account(13, '0013', '12x')];
    await sandbox.answerOnce(entityPath(ACCOUNTS), { body: JSON.stringify(accounts) });
    const state = new SingleSelectionState(
      'From',
      { kind: 'entity', entity: 7, accounts: true },
      { 'Customer ID': 'C-1' },
    );
    expect(await state.load()).toEqual(accounts[0]);
    expect(state.snapshot.cards?.map((c) => [c.balance, c.detail])).toEqual([
      ['NGN 1,234,567.50', 'Savings/0011'],
      ['NGN 0.00', 'Savings/0012'],
      ['NGN ' + BALANCE_UNAVAILABLE, 'Savings/0013'],
    ]);
    expect(state.account(1)).toEqual(accounts[1]);

    // Customer accounts come from the cache now, whatever the filter.
    const again = new SingleSelectionState(
      'To',
      { kind: 'entity', entity: 7, accounts: true },
      { 'Customer ID': 'other' },
    );
    await again.load();
    expect(http.sent).toHaveLength(1);
    expect(again.snapshot.cards).toHaveLength(3);
    CoreDAO.customerAccountCache = null;
  });

  it.each([
    [
      'the entity service answers 503',
      8,
      async () => sandbox.answerOnce(entityPath(BILLERS), { status: 503, body: 'down' }),
      1,
      true,
    ],
    ['the connection drops', 8, async () => sandbox.dropOnce(entityPath(BILLERS)), 1, true],
    ['no stored definition has the identifier', 99, async () => undefined, 0, false],
  ])(
    'says it failed, and logs it, when %s; RETRY asks again',
    async (_name, entity, fault, requests, mended) => {
      await fault();
      const state = new SingleSelectionState('Biller', { kind: 'entity', entity, accounts: false }, {});
      await state.load();
      expect([loaded(state), state.snapshot.failed, state.snapshot.choices]).toEqual([false, true, []]);
      expect(http.sent).toHaveLength(requests);
      expect(logs.text('warn')).toContain('Field "Biller": its choices could not be loaded');
      // Loading again without RETRY (a remount) asks nothing more.
      await state.load();
      expect(http.sent).toHaveLength(requests);
      const retried = state.retry();
      expect(state.snapshot.failed).toBe(false);
      await retried;
      expect([loaded(state), state.snapshot.failed, state.snapshot.choices.length > 0]).toEqual([
        mended,
        !mended,
        mended,
      ]);
      expect(http.sent).toHaveLength(requests * 2);
    },
  );

  it('asks once however often it is loaded (a view mounted twice), all callers getting the first account', async () => {
    await sandbox.answerOnce(entityPath(ACCOUNTS), {
      body: JSON.stringify([account(1, '01', 5), account(2, '02', 6)]),
    });
    const state = new SingleSelectionState('From', { kind: 'entity', entity: 7, accounts: true }, {});
    const [a, b] = await Promise.all([state.load(), state.load()]);
    expect([a, b].map((x) => x?.['Account Number'])).toEqual(['01', '01']);
    expect(http.sent).toHaveLength(1);
    CoreDAO.customerAccountCache = null;
  });
});

describe('fixed choices and balances', () => {
  it('offers fixed texts at once and writes the text itself', () => {
    const state = new SingleSelectionState('Purpose', { kind: 'fixed', texts: ['Savings', 'Current'] }, {});
    expect(state.snapshot).toMatchObject({ loaded: true, choices: ['Savings', 'Current'] });
    expect(state.picked('Current')).toBe('Current');
  });

  it.each([
    [1234.5, 'en-US', '1,234.50'],
    [-0.005, 'en-US', '-0.01'],
    [1234.5, 'fr-FR', '1\u202f234,50'],
    [1234.5, 'es-ES', '1.234,50'],
    [Number.NaN, 'en-US', null],
    ['1234.5', 'en-US', null],
    [null, 'en-US', null],
  ])('balance %j in %s: %j', (balance, locale, text) => {
    expect(formatBalance(balance, locale)).toBe(text);
  });

  it('draws an account whose members are missing or not text without failing', () => {
    const card = accountCard({ 'Account Balance': { value: 1 }, 'Account Number': 12 }, 0);
    expect([card.balance, card.detail]).toEqual([` ${BALANCE_UNAVAILABLE}`, '/12']);
  });
});
