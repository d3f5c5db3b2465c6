// The store benchmark's workload, run the same way in Node and in the bench page: entity
// records stored the way synchronisation stores them, against the same deletes and
// inserts made raw in one transaction on the same driver.
import type { SqlDriver, SqlStatement } from '../../src/platform/ports';
import { DbContext } from '../../src/store/DbContext';
import { EntityDAO } from '../../src/store/local/EntityDAO';
import { Entity } from '../../src/store/models/Entity';
import { EntityDefinition } from '../../src/store/models/EntityDefinition';
import type { JsonMap } from '../../src/store/models/json';
import { quoteIdentifier, toSqlValue } from '../../src/platform/sqlite/sqlText';
import { bareTableName } from '../../src/store/local/sql';

const FIELDS = [
  'ID',
  'Name',
  'Description',
  'Flow Details',
  'Category',
  'Amount',
  'Reference',
  'Notes',
  'Owner',
  'Status',
];

export const definition = (name: string) =>
  new EntityDefinition(1, name, null, null, name, name, JSON.stringify(FIELDS.map((f) => ({ Name: f }))));

const WORDS =
  'account transfer balance beneficiary narration amount receipt customer network biller reference statement pending approved flow page field section button event'.split(
    ' ',
  );

// A small deterministic generator, so every run stores the same bytes.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `n` records of 2–4 KB of JSON each. */
export function makeRecords(n: number): JsonMap[] {
  const rnd = generator(42);
  const text = (length: number) => {
    const words: string[] = [];
    let size = 0;
    while (size < length) {
      const w = WORDS[Math.floor(rnd() * WORDS.length)] as string;
      words.push(rnd() < 0.1 ? `${w}-${Math.floor(rnd() * 1e6)}` : w);
      size += w.length + 1;
    }
    return words.join(' ');
  };
  return Array.from({ length: n }, (_, i) => {
    const target = 2000 + Math.floor(rnd() * 2000);
    const record: JsonMap = {
      '::ID::': 100000 + i,
      '::DisplayName::': `Record ${i}`,
      IsActive: true,
      IsDeleted: false,
      ID: `id-${i}`,
      Name: `Record ${i}`,
      Description: text(120),
      Category: WORDS[i % WORDS.length],
      Amount: String(Math.floor(rnd() * 1e7) / 100),
      Reference: `REF${(i * 7919) % 1000003}`,
      Owner: `Customer ${i % 97}`,
      Status: i % 3 === 0 ? 'Pending' : 'Approved',
      Notes: '',
      'Flow Details': '',
    };
    const rest = target - JSON.stringify(record).length;
    record['Flow Details'] = text(Math.max(0, Math.floor(rest * 0.8)));
    record.Notes = text(Math.max(0, target - JSON.stringify(record).length - 2));
    return record;
  });
}

export const jsonBytes = (records: JsonMap[]) =>
  records.reduce((sum, r) => sum + new TextEncoder().encode(JSON.stringify(r)).length, 0);

/** As synchronisation does: per record, delete by "::ID::" then save; all records at once. */
export async function storeLikeSync(dao: EntityDAO, records: JsonMap[]): Promise<void> {
  await Promise.all(
    records.map(async (r) => {
      await dao.delete(r['::ID::']);
      await dao.save(Entity.fromJson(r));
    }),
  );
}

/** The same statements, each awaited before the next: one commit per statement. */
export async function storeOneByOne(dao: EntityDAO, records: JsonMap[]): Promise<void> {
  for (const r of records) {
    await dao.delete(r['::ID::']);
    await dao.save(Entity.fromJson(r));
  }
}

/** The same deletes and inserts raw: values straight from the records, one transaction. */
export function rawStatements(dao: EntityDAO, records: JsonMap[]): SqlStatement[] {
  const table = quoteIdentifier(bareTableName(dao.tableName));
  const keys = Object.keys(dao.activator.entityData);
  const del = `DELETE FROM ${table} WHERE "::ID::" = ?`;
  const insert = `INSERT INTO ${table} (${keys.map(quoteIdentifier).join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
  return records.flatMap((r) => [
    { sql: del, params: [r['::ID::'] as number] },
    { sql: insert, params: keys.map((k) => toSqlValue(r[k])) },
  ]);
}

export interface Figures {
  records: number;
  syncPerSecond: number;
  rawPerSecond: number;
  /** raw rate / sync rate: how many times slower the synchronisation pattern is. */
  ratio: number;
  storedBytes: number;
  jsonBytes: number;
  storageRatio: number;
  pageSize: number;
  oneByOnePerSecond: number;
  oneByOneRecords: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function timed(work: () => Promise<unknown>, now: () => number): Promise<number> {
  const t0 = now();
  await work();
  return (now() - t0) / 1000;
}

async function freshTable(db: SqlDriver, dao: EntityDAO): Promise<void> {
  await db.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(bareTableName(dao.tableName))}`);
  await db.exec(dao.getCreateScript());
}

/**
 * Runs the workload on the open database of DbContext. `pageSize` rebuilds the file with
 * that page size first (to compare the choice).
 */
export async function runWorkload(
  n: number,
  rounds: number,
  now: () => number,
  pageSize?: number,
): Promise<Figures> {
  const db = DbContext._singleton.database;
  if (pageSize) await db.exec(`PRAGMA page_size = ${Math.trunc(pageSize)}; VACUUM;`);
  const records = makeRecords(n);
  const sync = DbContext._singleton.entityDAO(definition('Bench Sync'));
  const raw = DbContext._singleton.entityDAO(definition('Bench Raw'));
  const syncTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await freshTable(db, sync);
    await freshTable(db, raw);
    // Alternate which goes first, so neither always meets a warmer or fuller file.
    const runSync = async () => syncTimes.push(await timed(() => storeLikeSync(sync, records), now));
    const runRaw = async () =>
      rawTimes.push(await timed(() => db.transaction(rawStatements(raw, records)), now));
    if (round % 2 === 0) {
      await runSync();
      await runRaw();
    } else {
      await runRaw();
      await runSync();
    }
  }
  // Both ways must have stored every record once, or the rates compare different work.
  for (const table of ['"Entity_Bench Sync"', '"Entity_Bench Raw"']) {
    const [{ n: stored } = { n: 0 }] = await db.query(`SELECT count(DISTINCT "::ID::") AS n FROM ${table}`);
    if (Number(stored) !== n) throw new Error(`expected ${n} records in ${table}, found ${String(stored)}`);
  }

  await db.exec('DROP TABLE "Entity_Bench Raw"; VACUUM;');
  const [{ page_count: pages } = {}] = await db.query('PRAGMA page_count');
  const [{ page_size: size } = {}] = await db.query('PRAGMA page_size');
  const storedBytes = Number(pages) * Number(size);
  const json = jsonBytes(records);

  const few = records.slice(0, Math.max(1, Math.floor(n / 10)));
  const oneByOne = DbContext._singleton.entityDAO(definition('Bench One By One'));
  await freshTable(db, oneByOne);
  const oneByOneTime = await timed(() => storeOneByOne(oneByOne, few), now);
  await db.exec('DROP TABLE "Entity_Bench One By One"; DROP TABLE "Entity_Bench Sync"; VACUUM;');

  const syncPerSecond = n / median(syncTimes);
  const rawPerSecond = n / median(rawTimes);
  return {
    records: n,
    syncPerSecond,
    rawPerSecond,
    ratio: rawPerSecond / syncPerSecond,
    storedBytes,
    jsonBytes: json,
    storageRatio: storedBytes / json,
    pageSize: Number(size),
    oneByOnePerSecond: few.length / oneByOneTime,
    oneByOneRecords: few.length,
  };
}
