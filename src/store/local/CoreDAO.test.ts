/*
 * Runs the statements of CoreDAO, through three concrete DAOs, against a database that is opened
 * before each test. Records are saved and read back through the DAO; where the stored form itself
 * matters, the raw driver is queried instead. Two tests add a trigger that refuses one name, which
 * makes an insert fail in the middle of a transaction and shows what is undone with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDriver, SqlValue } from '../../platform/ports';
import { ClientFunction } from '../models/ClientFunction';
import { EntityDefinition } from '../models/EntityDefinition';
import { FunctionCategory } from '../models/FunctionCategory';
import type { JsonMap } from '../models/json';
import { type Device, openedStore } from '../testing/storeKit';
import { ClientFunctionDAO } from './ClientFunctionDAO';
import { EntityDefinitionDAO } from './EntityDefinitionDAO';
import { FunctionCategoryDAO } from './FunctionCategoryDAO';

/** Records each statement on its way to the real driver. */
function recording(db: SqlDriver): { driver: SqlDriver; statements: Array<[string, readonly SqlValue[]]> } {
  // Only query and run add to this list; scripts, transactions and runMany pass through
  // unrecorded.
  const statements: Array<[string, readonly SqlValue[]]> = [];
  const driver: SqlDriver = {
    exec: (s) => db.exec(s),
    // The comma expression notes the statement before sending it, so one that fails is recorded
    // too.
    query: (s, p = []) => (statements.push([s, p]), db.query(s, p)),
    run: (s, p = []) => (statements.push([s, p]), db.run(s, p)),
    transaction: (s) => db.transaction(s),
    runMany: (s, rows) => db.runMany(s, rows),
    openSchema: (plan) => db.openSchema(plan),
    close: () => db.close(),
  };
  return { driver, statements };
}

/**
 * The second argument fills "Name", which the test filters on, and the third fills
 * "::DisplayName::", which decides the order.
 */
const def = (id: number, name: string, display: string) =>
  new EntityDefinition(id, name, null, null, display, null, '[]');

describe('local CoreDAO', () => {
  let device: Device;
  beforeEach(async () => {
    device = await openedStore();
  });

  it('filters with a quoted column and a bound value, ordered by "::DisplayName::"', async () => {
    // The DAO asks for its driver at each statement, so reassigning this variable below puts the
    // recorder under the same DAO and keeps the three saves out of the record.
    let driver = device.db;
    const dao = new EntityDefinitionDAO(() => driver);
    for (const d of [def(1, 'Client Flow', 'b'), def(2, 'Generic Page', 'a'), def(3, 'Client Flow', 'a')]) {
      await dao.save(d);
    }
    const rec = recording(device.db);
    driver = rec.driver;

    const found = await dao.getBy({ Name: 'Client Flow' });
    expect(rec.statements).toEqual([
      ['SELECT * FROM "Entities" WHERE "Name" = ? ORDER BY "::DisplayName::"', ['Client Flow']],
    ]);
    // Ids 1 and 3 share the name, and their display names 'b' and 'a' put 3 first; id 2 is
    // filtered out.
    expect(found.map((d) => d.id)).toEqual([3, 1]);
    // Two definitions match here, and getByName gives the first in display order, where getById
    // would fail.
    expect((await dao.getByName('Client Flow')).id).toBe(3);
    await expect(dao.getByName('Missing')).rejects.toThrow('No entity definition named "Missing"');
  });

  it('stores the template keys only: NULL for a missing or null key, an extra key dropped', async () => {
    const dao = new EntityDefinitionDAO(() => device.db);
    const record = {
      toJson: (): JsonMap => ({ '::ID::': 8, Name: 'Partial', Description: null, Extra: 'not stored' }),
    };
    await dao.save(record as EntityDefinition);
    // Read through the raw driver to see every column as stored, including local_id, which is the
    // table's own key and not one of the template's.
    const [row] = await device.db.query('SELECT * FROM "Entities"');
    expect(row).toEqual({
      local_id: 1,
      '::ID::': 8,
      Name: 'Partial',
      Description: null,
      'Service~Service': null,
      '::DisplayName::': null,
      DisplayName: null,
      TheFields: null,
    });
    expect(dao._getSqlMap(record as EntityDefinition)).not.toHaveProperty('"Extra"');
    expect(dao._escapeMap({ 'a"b': 1, Name: 2 })).toEqual({ '"a""b"': 1, '"Name"': 2 });
  });

  it('saves a record once per save: getById then fails on the duplicate, delete removes both', async () => {
    const dao = new ClientFunctionDAO(() => device.db);
    const fn = new ClientFunction(7, 'Transfer', null, 3, 'Transfer', null, 'flow-guid', 'Flow');
    expect(await dao.save(fn)).toBe(1);
    expect((await dao.getById(7)).flowGuid).toBe('flow-guid');
    // save is a plain insert and "::ID::" is not unique in the table, so the same record becomes
    // row 2 beside row 1, and getById then finds two rows where it demands one.
    expect(await dao.save(fn)).toBe(2);
    await expect(dao.getById(7)).rejects.toThrow(/2 records with "::ID::" 7/);
    await expect(dao.getById(99)).rejects.toThrow(/No records with "::ID::" 99/);
    // The result counts rows, not ids: 2 for both copies, then 0, since deleting an absent id is
    // no error.
    expect(await dao.delete(7)).toBe(2);
    expect(await dao.delete(7)).toBe(0);
    expect(await dao.getAll()).toEqual([]);
  });

  it('replaces a kind in one transaction: old rows of the ids out, the last of a repeated id in, bad ids skipped', async () => {
    const dao = new ClientFunctionDAO(() => device.db);
    await dao.save(new ClientFunction(1, 'old one'));
    await dao.save(new ClientFunction(1, 'old one again'));
    await dao.save(new ClientFunction(5, 'kept'));
    // Ids 100 to 399, so the delete's JSON list and the insert both carry hundreds of entries; the
    // last one is read back below to check the non-ASCII text.
    const many = Array.from({ length: 300 }, (_, i) => new ClientFunction(100 + i, `fn ${i}`, 'naïve ✓'));
    const stored = await dao.replaceRecords([
      new ClientFunction(1, 'first'),
      new ClientFunction(2, 'second'),
      new ClientFunction(1, 'first, newer'),
      { toJson: () => ({ '::ID::': 'x1', Name: 'text id' }) } as unknown as ClientFunction,
      ...many,
    ]);
    // Of the 304 records given, the first with id 1 gives way to the later one and 'x1' is
    // skipped, which leaves 302.
    expect(stored).toBe(302);
    // Rows come by local_id, so this shows the insertion order. Id 1 follows id 2 because insertOf
    // deletes a repeated id from its map before setting it again, which moves it to the end.
    const rows = await dao.getAll();
    expect(rows.map((f) => [f.id, f.name]).slice(0, 4)).toEqual([
      [5, 'kept'],
      [2, 'second'],
      // The last of a repeated id, at its own place.
      [1, 'first, newer'],
      [100, 'fn 0'],
    ]);
    // The 302 stored and the untouched id 5; both old rows of id 1 are gone.
    expect(rows).toHaveLength(303);
    expect((await dao.getById(399)).description).toBe('naïve ✓');
    // A failing insert undoes the deletes with it.
    await device.db.exec(
      'CREATE TRIGGER no_bad BEFORE INSERT ON "Client Functions" WHEN NEW."Name" = \'bad\' BEGIN SELECT RAISE(ABORT, \'refused\'); END',
    );
    await expect(
      dao.replaceRecords([new ClientFunction(5, 'new'), new ClientFunction(6, 'bad')]),
    ).rejects.toThrow('refused');
    // By the time 'bad' is refused, the old row of id 5 has been deleted and 'new' inserted, so
    // only a full rollback can give 'kept' here.
    expect((await dao.getById(5)).name).toBe('kept');
  });

  it('fills an empty table as a replacement would, all or nothing', async () => {
    const dao = new ClientFunctionDAO(() => device.db);
    const stored = await dao.insertIntoEmpty([
      new ClientFunction(1, 'first'),
      new ClientFunction(2, 'second'),
      new ClientFunction(1, 'first, newer'),
      { toJson: () => ({ '::ID::': 2.5, Name: 'fractional id' }) } as unknown as ClientFunction,
    ]);
    // The repeated id 1 counts once, and 2.5 is a number but fails the safe-integer check, so four
    // records make two rows.
    expect(stored).toBe(2);
    expect((await dao.getAll()).map((f) => [f.id, f.name])).toEqual([
      [2, 'second'],
      [1, 'first, newer'],
    ]);
    // insertIntoEmpty deletes no old rows, so the table has to be emptied before it is called
    // again; on a filled table a shared id would end up stored twice.
    await device.db.exec('DELETE FROM "Client Functions"');
    await device.db.exec(
      'CREATE TRIGGER no_bad BEFORE INSERT ON "Client Functions" WHEN NEW."Name" = \'bad\' BEGIN SELECT RAISE(ABORT, \'refused\'); END',
    );
    await expect(dao.insertIntoEmpty([new ClientFunction(5, 'good'), new ClientFunction(6, 'bad')])).rejects.toThrow(
      'refused',
    );
    expect(await dao.getAll()).toEqual([]);
  });

  it('lists every record in table order and the sub-functions of a category by display name', async () => {
    const dao = new ClientFunctionDAO(() => device.db);
    await dao.save(new ClientFunction(1, 'z', null, 10, 'Zeta'));
    await dao.save(new ClientFunction(2, 'a', null, 20, 'Alpha'));
    await dao.save(new ClientFunction(3, 'b', null, 10, 'Beta'));
    // The display names would give 2, 3, 1; getAll ignores them and follows local_id.
    expect((await dao.getAll()).map((f) => f.id)).toEqual([1, 2, 3]);
    expect((await dao.getSubFunctions(10)).map((f) => f.displayName)).toEqual(['Beta', 'Zeta']);
  });

  it('finds root categories by an empty-text parent, not by NULL', async () => {
    const dao = new FunctionCategoryDAO(() => device.db);
    // The parent is left out here, while id 2 below passes empty text. An SQL comparison with = is
    // never true for NULL, so the two are not interchangeable.
    await dao.save(new FunctionCategory(1, 'No parent'));
    expect(await dao.getRoot()).toEqual([]);
    await dao.save(new FunctionCategory(2, 'Root', null, '', null, null, 'Root'));
    await dao.save(new FunctionCategory(3, 'Child', null, 2, null, null, 'Child'));
    expect((await dao.getRoot()).map((c) => c.name)).toEqual(['Root']);
    expect((await dao.getSubCategories(2)).map((c) => c.name)).toEqual(['Child']);
  });

  it("fails on a table that does not exist with SQLite's message", async () => {
    // The DAO neither checks for its table nor catches the driver's error, so the message reaches
    // the caller as it is.
    await device.db.exec('DROP TABLE "Client Functions"');
    await expect(new ClientFunctionDAO(() => device.db).getAll()).rejects.toThrow(
      /no such table: Client Functions/,
    );
  });
});
