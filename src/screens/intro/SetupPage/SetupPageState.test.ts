/*
 * Drives SetupPageState through whole downloads against a sandbox server, then checks the
 * snapshot, the phone's tables, its preferences and the log. `beforeAll` asks the sandbox for each
 * kind once and keeps the sorted identifiers in `served`, which the cases compare with the stored
 * rows. A case makes a phone, plants its faults, calls `setUp` to start the app and the page, and
 * waits with `settled` before it asserts the outcome. The cases share one sandbox, so its answers
 * are cleared before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import { DEVICE_ID_CHANNEL } from '../../../platform/channels';
import { captureLogs, type LogCapture } from '../../../store/testing/storeKit';
import { entityPath, startSandbox, type Sandbox } from '../../../store/testing/sandbox';
import type { Route } from '../../../ui/Navigator';
import { KIND_COUNT, MAX_EMPTY_ANSWERS } from '../definitionDownload';
import { type Answer, fault, idsIn, newPhone, startApp, TABLES, type Phone } from '../testing/introKit';
import { SetupPageState } from './SetupPageState';

type Kind = keyof typeof TABLES;
const KINDS = Object.keys(TABLES) as Kind[];

let sandbox: Sandbox;
let logs: LogCapture;
/** The identifiers the sandbox serves for each kind, as the app asks for them. */
const served = new Map<Kind, number[]>();

beforeAll(async () => {
  sandbox = await startSandbox();
  for (const kind of KINDS) {
    // The page fetches these two kinds with getAllActive and the other four with getAll, so the
    // same filter is needed here for the identifiers to match.
    const active = kind === 'Client Function Category' || kind === 'Client Function';
    const res = await fetch(sandbox.base + entityPath(kind), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(active ? { IsActive: true } : {}),
    });
    const records = (await res.json()) as Array<{ '::ID::': number }>;
    // The comparator sorts by number; the default sort compares as text and would put 10 before 9.
    served.set(
      kind,
      records.map((r) => r['::ID::']).sort((a, b) => a - b),
    );
  }
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.clearAnswers();
  logs = captureLogs();
});
afterEach(() => logs.restore());

const customerId: Route = { name: '/main', kind: 'page', render: () => 'customer ID' };

/**
 * `start()` returns while the downloads still run, so a caller can see progress 0 and must wait
 * with `settled`. Faults have to be planted before this call, because the queries start in it.
 */
async function setUp(phone: Phone, answer?: Answer) {
  const app = await startApp(phone, sandbox, answer);
  const state = new SetupPageState({ navigator: () => app.nav, customerIdRoute: () => customerId });
  state.start();
  return { ...app, state };
}

/**
 * Ends when nothing is running: six saved kinds give 6 × 0.167 = 1.002, while five give 0.835, and
 * `failed` is set only after the last running kind has finished. It also works after `retry()`,
 * which clears `failed` before it returns.
 */
const settled = (state: SetupPageState) =>
  vi.waitFor(() => expect(state.snapshot.progress >= 1 || state.snapshot.failed).toBe(true), {
    timeout: 10_000,
  });

describe('the set-up page downloads the six kinds', () => {
  it('saves every kind, counts each once committed and stores the device identifier; a second download keeps one row per identifier', async () => {
    const phone = await newPhone();
    for (let run = 0; run < 2; run++) {
      const { state, queriesOf } = await setUp(phone);
      expect(state.snapshot.progress).toBe(0);
      await settled(state);
      // Exact equality holds because the state also multiplies the count by 0.167; adding 0.167
      // six times could differ in the last bits.
      expect(state.snapshot).toEqual({ progress: KIND_COUNT * 0.167, failed: false });
      expect(KINDS.map(queriesOf)).toEqual(KINDS.map(() => 1));
      // On the second run this shows that rows are replaced: appended ones would list each
      // identifier twice.
      for (const kind of KINDS) expect(await idsIn(phone.db, TABLES[kind]), kind).toEqual(served.get(kind));
    }
    expect(served.get('Generic Page')?.length).toBeGreaterThan(1);
    // The identifier is asked for once, on the first run only.
    expect(phone.host.calls.filter((c) => c.channel === DEVICE_ID_CHANNEL)).toHaveLength(1);
    expect(phone.prefs.values.get('Device ID')).toBe('phone-1');
  });

  it('asks five times for a kind that answers empty, then offers RETRY, which downloads only that kind', async () => {
    const phone = await newPhone({ 'Device ID': 'kept' });
    // Five empty answers use up all the attempts of the first download, so the sixth query, sent
    // by RETRY, gets the sandbox's own records.
    await fault(sandbox, {
      path: entityPath('Entity Function'),
      kind: 'status',
      status: 200,
      body: '[]',
      times: 5,
    });
    const { state, queriesOf } = await setUp(phone);
    await settled(state);
    expect(queriesOf('Entity Function')).toBe(MAX_EMPTY_ANSWERS);
    expect(state.snapshot).toEqual({ progress: (KIND_COUNT - 1) * 0.167, failed: true });
    expect(logs.text()).toContain('Entity Function: empty answer, retry 5 of 5');

    state.retry();
    // Checked without waiting: were the old failure still set, the next `settled` would return at
    // once, before the retry had done anything.
    expect(state.snapshot.failed).toBe(false);
    await settled(state);
    expect(state.snapshot.progress).toBeGreaterThanOrEqual(1);
    // Entity Function is asked for 5 + 1 = 6 times; the other kinds are already in the saved set,
    // so RETRY skips them.
    expect(KINDS.map(queriesOf)).toEqual(
      KINDS.map((k) => (k === 'Entity Function' ? MAX_EMPTY_ANSWERS + 1 : 1)),
    );
    expect(phone.host.calls.filter((c) => c.channel === DEVICE_ID_CHANNEL)).toEqual([]);
  });

  it.each([
    ['no connection', { kind: 'drop' as const }],
    ['a status other than 200', { kind: 'status' as const, status: 503, body: 'down' }],
  ])('shows a failed query (%s) and RETRY downloads the kinds still missing', async (_name, how) => {
    const phone = await newPhone();
    // No `times` is given, and the retry below relies on each fault being spent after one query.
    await fault(sandbox, { path: entityPath('Client Function'), ...how });
    await fault(sandbox, { path: entityPath('Custom Component'), ...how });
    const { state, queriesOf } = await setUp(phone);
    await settled(state);
    // Four of six kinds are saved, so progress stops at 4 × 0.167 = 0.668. One kind's failure does
    // not stop the others.
    expect(state.snapshot).toEqual({ progress: (KIND_COUNT - 2) * 0.167, failed: true });
    expect(await idsIn(phone.db, TABLES['Client Function'])).toEqual([]);

    state.retry();
    await settled(state);
    expect(state.snapshot).toEqual({ progress: KIND_COUNT * 0.167, failed: false });
    expect(KINDS.map(queriesOf)).toEqual(
      KINDS.map((k) => (k === 'Client Function' || k === 'Custom Component' ? 2 : 1)),
    );
    expect(await idsIn(phone.db, TABLES['Client Function'])).toEqual(served.get('Client Function'));
  });

  it("keeps a kind's previous rows whole when storing fails in the middle of it (the third insert)", async () => {
    const phone = await newPhone();
    const first = await setUp(phone);
    await settled(first.state);
    const before = await phone.db.query('SELECT * FROM "Entity_Generic Page" ORDER BY local_id');
    const third = served.get('Generic Page')?.[2];
    // Without a third record the trigger's SQL would contain the word "undefined" in place of an
    // identifier.
    expect(third).toBeDefined();
    // Created after the first download, so only the second one meets it. RAISE(ABORT) undoes just
    // the failing insert and leaves the transaction open; the earlier steps of the save disappear
    // only if the save itself rolls back.
    await phone.db.exec(
      `CREATE TRIGGER third_fails BEFORE INSERT ON "Entity_Generic Page" WHEN NEW."::ID::" = ${third} ` +
        `BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const { state } = await setUp(phone);
    await settled(state);
    expect(state.snapshot).toEqual({ progress: (KIND_COUNT - 1) * 0.167, failed: true });
    expect(await phone.db.query('SELECT * FROM "Entity_Generic Page" ORDER BY local_id')).toEqual(before);
    expect(logs.text('error')).toContain('Saving Generic Page failed; its previous rows stay');
  });

  it('skips a record whose identifier is not an integer with a log line and stores the rest, a 5 MB page included', async () => {
    const phone = await newPhone();
    const big = 'x'.repeat(5 * 1024 * 1024);
    // Only 7001 and 7003 are integers. The others cover digits sent as text, a number with a
    // fraction and an absent identifier.
    const pages = [
      { '::ID::': 7001, Name: 'Big', '::DisplayName::': 'Big', Sections: big },
      { '::ID::': '7002', Name: 'Text id', '::DisplayName::': 'Text id' },
      { '::ID::': 1.5, Name: 'Fraction', '::DisplayName::': 'Fraction' },
      { Name: 'No id', '::DisplayName::': 'No id' },
      { '::ID::': 7003, Name: 'Small', '::DisplayName::': 'Small' },
    ];
    // Bigger than the sandbox takes as a fault, so the transport answers this one query itself.
    const { state } = await setUp(phone, (r) =>
      r.url.endsWith(entityPath('Generic Page')) ? { status: 200, body: JSON.stringify(pages) } : undefined,
    );
    await settled(state);
    expect(state.snapshot.progress).toBeGreaterThanOrEqual(1);
    expect(await idsIn(phone.db, TABLES['Generic Page'])).toEqual([7001, 7003]);
    // The length is taken in SQL, so the 5 MB text need not be read back. The text is all "x", so
    // SQL and JavaScript count the same 5,242,880 characters.
    const [stored] = await phone.db.query(
      'SELECT length(Sections) AS n FROM "Entity_Generic Page" WHERE "::ID::" = 7001',
    );
    expect(stored?.n).toBe(big.length);
    const skipped = logs.lines.filter((l) => l.line.includes('is not an integer'));
    // The pattern takes what follows the first colon and space in each line; an absent identifier
    // is logged as "null". Sorting makes the check independent of the order of the lines.
    expect(skipped.map((l) => l.line.match(/: (.*)$/)?.[1]).sort()).toEqual(['"1.5"', '"7002"', '"null"']);
  });

  it('starts a monitoring transaction, and GET STARTED ends set-up and opens the customer-ID screen as "/main"', async () => {
    const phone = await newPhone();
    const { state, nav } = await setUp(phone);
    // Read before GET STARTED, so that the monitor row below can be compared with the identifier
    // drawn at page start.
    const guid = Preferences.transactionGuid;
    expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await settled(state);
    state.getStarted();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    // `getStarted()` does not wait for its writes, so both values must be readable as soon as it
    // returns.
    expect([phone.prefs.values.get('IsFirstTime'), phone.prefs.values.get('customerID')]).toEqual([
      false,
      '000000',
    ]);
    // The page start's event, then GET STARTED's, on the transaction the page drew.
    await vi.waitFor(async () => {
      const rows = await phone.db.query(
        'SELECT TransactionId, FlowID, FlowName, Status FROM clientTransactionMonitor',
      );
      // Both events carry the same transaction, flow and status, and exactly one row is expected
      // for them.
      expect(rows).toEqual([
        {
          TransactionId: guid,
          FlowID: '7aadc419-b234-4398-bf01-b78f9c30e645',
          FlowName: 'Onboarding',
          Status: 0,
        },
      ]);
    });
  });
});
