/*
 * Exercises the transaction monitor's storage through a kit that is rebuilt before each case and
 * exposes the DAO, its SQL driver and the captured log lines. Summaries are keyed by transaction
 * ID, while detail rows merely carry that ID, so the two tables are written and deleted
 * separately. Most cases save through the DAO and read the rows back; outcomes that a call does
 * not return are checked in the logs. The last case also replaces the HTTP port, to see how the
 * two tables are joined into posted bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendBase } from '../config/endpoints';
import type { HttpRequest, SqlDriver } from '../platform/ports';
import { setUpMonitor, type MonitorKit } from './monitorTestKit';
import { TransactionMonitorDAO } from './TransactionMonitorDAO';
import { TransactionMonitor, WithinFlowCall } from './records';

/**
 * Reassignable because the posting case swaps in a kit of its own; the closing hook then acts on
 * whichever kit is current.
 */
let kit: MonitorKit;
beforeEach(async () => {
  kit = await setUpMonitor();
});
afterEach(async () => {
  // The backend base is module state, so a base set by one case would otherwise carry over into
  // the next.
  setBackendBase(null);
  await kit.close();
});

/**
 * The overrides are spread last and so win over the defaults. The dates are plain marker words
 * such as 'first', which lets a case tell which write a stored value came from.
 */
const summary = (id: string, fields: Partial<TransactionMonitor> = {}) =>
  new TransactionMonitor({
    transactionId: id,
    dateStarted: 'first',
    dateEnded: 'first',
    flowId: 'flow-1',
    flowName: 'Login',
    process: 'Login',
    status: 0,
    channel: 'Ondrel',
    tillwellInstitutionCode: '090999',
    talvexInstitutionCode: 'solvane',
    percentageRamRemaining: 12.5,
    ...fields,
  });

/**
 * Equal arguments build equal records, which the case about identical detail rows depends on.
 */
const call = (id: string, flowName = 'GOTO') =>
  new WithinFlowCall({
    dateStarted: 's',
    dateEnded: 'e',
    flowName,
    flowId: 'flow-2',
    process: flowName,
    tillwellInstitutionCode: '090999',
    channel: 'Ondrel',
    status: 1,
    transactionId: id,
    customerId: 'C1',
  });

describe('TransactionMonitorDAO', () => {
  it('creates both tables with their columns in order, harmlessly twice', async () => {
    await kit.driver.exec(`${kit.dao.getCreateScript()}; ${kit.dao.getCreateWithinScript()}`);
    const columns = async (table: string) =>
      (await kit.driver.query(`SELECT name, type, pk FROM pragma_table_info(?)`, [table])).map(
        (r) => `${String(r['name'])} ${String(r['type'])}${r['pk'] ? ' PK' : ''}`,
      );
    const summaryCols = await columns('clientTransactionMonitor');
    expect(summaryCols).toHaveLength(23);
    expect(summaryCols.slice(0, 2)).toEqual(['TransactionId TEXT PK', 'DateStarted TEXT']);
    expect(summaryCols.slice(-5)).toEqual([
      'TotalRAMSize INTEGER',
      'PercentageRAMRemaining REAL',
      'TotalMemorySpace INTEGER',
      'MemorySpaceRemaining INTEGER',
      'serverid INTEGER',
    ]);
    expect(await columns('withinClientTransactionMonitor')).toEqual([
      'ID TEXT PK',
      'DateStarted TEXT',
      'DateEnded TEXT',
      'FlowID TEXT',
      'FlowName TEXT',
      'Process TEXT',
      'CustomerID TEXT',
      'Status INTEGER',
      'Channel TEXT',
      'TillwellInstitutionCode TEXT',
      'TransactionID TEXT',
    ]);
  });

  it('saves, finds and reads summaries; an empty ID is a key like any other', async () => {
    expect(await kit.dao.getAllTransactions()).toEqual([]);
    await kit.dao.saveTransaction(summary(''));
    await kit.dao.saveTransaction(summary('tx-1'));
    expect(await kit.dao.doesRecordExist('')).toBe(true);
    expect(await kit.dao.doesRecordExist('tx-2')).toBe(false);
    const all = await kit.dao.getAllTransactions();
    expect(all.map((r) => r.transactionId)).toEqual(['', 'tx-1']);
    // Compares the whole record, so 12.5 must come back unchanged from its REAL column.
    expect(all[1]).toEqual(summary('tx-1'));
    // The row found is observed through the log, where it appears as JSON.
    await kit.dao.getTransaction('tx-1');
    expect(kit.logs.some((l) => l.includes('"TransactionId":"tx-1"'))).toBe(true);
  });

  it('replaces a summary saved again under the same ID', async () => {
    await kit.dao.saveTransaction(summary('tx-1', { process: 'Login' }));
    await kit.dao.saveTransaction(summary('tx-1', { process: 'Home', dateStarted: 'second' }));
    const all = await kit.dao.getAllTransactions();
    expect(all).toHaveLength(1);
    expect([all[0]?.process, all[0]?.dateStarted]).toEqual(['Home', 'second']);
  });

  it('updates the latest-event columns and keeps start, process, channel and codes', async () => {
    await kit.dao.saveTransaction(summary('tx-1'));
    // The columns that must be kept are given new values too, so an update that wrote them would
    // show: dateStarted is sent as 'later' but must still read 'first', whereas dateEnded must
    // move to 'later'.
    await kit.dao.updateTransaction(
      summary('tx-1', {
        dateStarted: 'later',
        dateEnded: 'later',
        flowId: 'flow-9',
        flowName: 'GOTO',
        process: 'GOTO',
        status: 1,
        channel: 'other',
        tillwellInstitutionCode: 'x',
        requestCount: 4,
      }),
    );
    const [row] = await kit.dao.getAllTransactions();
    expect(row).toMatchObject({
      dateStarted: 'first',
      process: 'Login',
      channel: 'Ondrel',
      tillwellInstitutionCode: '090999',
      dateEnded: 'later',
      flowId: 'flow-9',
      flowName: 'GOTO',
      status: 1,
      requestCount: 4,
    });
  });

  it('treats an update of a missing row as no error, and logs it', async () => {
    // An update that matches no row must not insert one either, which the empty table below
    // confirms.
    await expect(kit.dao.updateTransaction(summary('nobody'))).resolves.toBeUndefined();
    expect(kit.logs).toContain('Transaction not updated');
    expect(await kit.dao.getAllTransactions()).toEqual([]);
  });

  it('adds a detail row for every save, identical ones too, each with a NULL "ID"', async () => {
    await kit.dao.saveWithinTransaction(call('tx-1'));
    await kit.dao.saveWithinTransaction(call('tx-1'));
    await kit.dao.saveWithinTransaction(call('tx-2'));
    const rows = await kit.dao.getWithinTransactions('tx-1');
    expect(rows).toHaveLength(2);
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'ID',
      'DateStarted',
      'DateEnded',
      'FlowID',
      'FlowName',
      'Process',
      'CustomerID',
      'Status',
      'Channel',
      'TillwellInstitutionCode',
      'TransactionID',
    ]);
    // SQLite accepts NULL in a TEXT primary key and treats NULLs as distinct, so two otherwise
    // identical rows can coexist under the declared key.
    expect(rows.map((r) => [r['ID'], r['Status'], r['TransactionID']])).toEqual([
      [null, 1, 'tx-1'],
      [null, 1, 'tx-1'],
    ]);
    expect(await kit.dao.getWithinTransactions('none')).toEqual([]);
  });

  it('deletes by ID in each table, and all summaries without touching detail rows', async () => {
    await kit.dao.saveTransaction(summary('tx-1'));
    await kit.dao.saveTransaction(summary('tx-2'));
    await kit.dao.saveWithinTransaction(call('tx-1'));
    await kit.dao.saveWithinTransaction(call('tx-2'));

    // Deleting a summary does not cascade: the detail row of tx-1 is still there until it is
    // deleted by its own call.
    await kit.dao.deleteTransaction('tx-1');
    expect((await kit.dao.getAllTransactions()).map((r) => r.transactionId)).toEqual(['tx-2']);
    expect(await kit.dao.getWithinTransactions('tx-1')).toHaveLength(1);

    // The argument is matched against the TransactionID column; the ID column is NULL in saved
    // detail rows and could not select them.
    await kit.dao.deleteWithinWhere('tx-1');
    expect(await kit.dao.getWithinTransactions('tx-1')).toEqual([]);
    expect(await kit.dao.getWithinTransactions('tx-2')).toHaveLength(1);

    await kit.dao.deleteAllRows();
    expect(await kit.dao.getAllTransactions()).toEqual([]);
    expect(await kit.dao.getWithinTransactions('tx-2')).toHaveLength(1);
    expect(kit.logs).toEqual(expect.arrayContaining(['Transactions deleted', 'All Transactions deleted']));
  });

  it('fails reads and awaited writes with the storage error, and logs a lost detail insert', async () => {
    // With both tables gone, the statements that follow fail inside the database itself.
    await kit.driver.exec(
      'DROP TABLE "withinClientTransactionMonitor"; DROP TABLE "clientTransactionMonitor"',
    );
    await expect(kit.dao.getAllTransactions()).rejects.toThrow(/no such table/);
    await expect(kit.dao.saveTransaction(summary('tx-1'))).rejects.toThrow(/no such table/);
    // Unlike saveTransaction, this promise resolves even though the insert fails. The failure
    // shows up only in the log, possibly after the promise has settled, hence the polling below.
    await expect(kit.dao.saveWithinTransaction(call('tx-1'))).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(kit.logs.filter((l) => l.includes('detail row not saved'))).toHaveLength(1),
    );
  });
  it('posts each summary with its own detail rows, in order, read in one query', async () => {
    // A service that refuses, so that every row stays where it was.
    const sent: HttpRequest[] = [];
    // The kit from the hook is closed here because the variable is about to be overwritten, and
    // afterEach would then close only the new one.
    await kit.close();
    kit = await setUpMonitor({
      platform: {
        http: {
          send: (request) => {
            sent.push(request);
            return Promise.resolve({ status: 500, body: '' });
          },
        },
      },
    });
    // The send above answers by itself, so no connection is made to this base.
    setBackendBase('http://127.0.0.1:9');
    await kit.dao.saveTransaction(summary('tx-1'));
    await kit.dao.saveTransaction(summary('tx-2'));
    await kit.dao.saveTransaction(summary('tx-3'));
    // Detail rows are saved out of summary order and interleaved, so they can be matched only by
    // their transaction ID. tx-2 gets none, and tx-other has no summary.
    await kit.dao.saveWithinTransaction(call('tx-3', 'first'));
    await kit.dao.saveWithinTransaction(call('tx-other', 'elsewhere'));
    await kit.dao.saveWithinTransaction(call('tx-1', 'only'));
    await kit.dao.saveWithinTransaction(call('tx-3', 'second'));

    const queries: string[] = [];
    // Copies the driver's members but records the SQL of each query. Only the DAO built on it
    // below is counted; reads through kit.dao use the original driver and leave the tally alone.
    const counting: SqlDriver = {
      ...kit.driver,
      query: (sql, params) => {
        queries.push(sql);
        return kit.driver.query(sql, params);
      },
    };
    await new TransactionMonitorDAO(() => counting).postTransactionDetails();

    const bodies = sent.map((r) => JSON.parse(r.body ?? '') as Record<string, unknown>);
    expect(bodies.map((b) => b['TransactionId'])).toEqual(['tx-1', 'tx-2', 'tx-3']);
    for (const body of bodies) {
      const id = String(body['TransactionId']);
      // Exactly the rows the store lists for that ID, with their 11 columns in table order.
      expect(body['WithinFlowCalls']).toEqual(await kit.dao.getWithinTransactions(id));
      // JSON.parse keeps the order of such keys, so this checks that the detail list was written
      // last in the body.
      expect(Object.keys(body).at(-1)).toBe('WithinFlowCalls');
    }
    // A summary without details carries an empty list rather than lacking the member, 'elsewhere'
    // appears nowhere, and tx-3 keeps its rows in the order they were saved.
    expect(
      bodies.map((b) => (b['WithinFlowCalls'] as { FlowName: string }[]).map((c) => c.FlowName)),
    ).toEqual([['only'], [], ['first', 'second']]);
    // Three summaries still cost one query; reading the details separately for each would have
    // made four.
    expect(queries).toHaveLength(1);
  });
});
