/*
 * Checks how stored entity definitions become tables. Definitions are saved through the shared
 * DbContext, EntityDAO.setupAll makes a table and an index for each usable one, and the outcome is
 * read from the database's schema. setupAll also places the loaded list in AppState, the only
 * place EntityDAO.fromName looks, so a lookup by name needs setupAll or a direct assignment first.
 * A definition that cannot get its table is logged rather than thrown, which is why the logs are
 * captured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../AppState';
import { DbContext } from '../DbContext';
import { EntityDefinition } from '../models/EntityDefinition';
import { Entity } from '../models/Entity';
import {
  type Device,
  type LogCapture,
  captureLogs,
  columns,
  indexes,
  openedStore,
  tables,
} from '../testing/storeKit';
import { EntityDAO } from './EntityDAO';

/**
 * Text is kept as given, so a test can store a field list that is not valid JSON; any other value
 * is serialised.
 */
const definition = (id: number, name: string, fields: unknown) =>
  new EntityDefinition(
    id,
    name,
    null,
    null,
    name,
    name,
    typeof fields === 'string' ? fields : JSON.stringify(fields),
  );

/**
 * Saved one after another, so local_id follows the order of the arguments, and that is the order
 * in which setupAll reads the definitions and makes their tables.
 */
async function storeDefinitions(...defs: EntityDefinition[]): Promise<void> {
  const dao = DbContext._singleton.entityDefinitionDAO;
  for (const d of defs) await dao.save(d);
}

/**
 * The columns added after a definition's own fields. "::ID::" stands first so that slice(1) can
 * drop it where the fields already list it.
 */
const SYSTEM = [
  ['::ID::', 'INTEGER'],
  ['IsActive', 'TEXT'],
  ['IsDeleted', 'TEXT'],
  ['::DisplayName::', 'TEXT'],
  ['::PrimaryID::', 'TEXT'],
];

describe('entity tables generated from definitions', () => {
  let device: Device;
  let logs: LogCapture;
  beforeEach(async () => {
    device = await openedStore();
    logs = captureLogs();
  });
  // Runs after a failed test as well, so a capture does not outlast the test that began it.
  afterEach(() => logs.restore());

  it('makes one table per stored definition with its fields, the system keys and an "::ID::" index', async () => {
    await storeDefinitions(
      definition(1, 'Client Flow', [{ Name: 'ID' }, { Name: 'Name' }, { Name: 'Flow Details' }]),
      // A repeated name is one column, at its first place; "::ID::" listed among the fields stays there.
      definition(2, 'Generic Page', [
        { Name: '::ID::' },
        { Name: 'Name' },
        { Name: 'Sections' },
        { Name: 'Name' },
      ]),
    );
    await EntityDAO.setupAll(DbContext._singleton.driver);

    expect(await columns(device.db, 'Entity_Client Flow')).toEqual([
      ['local_id', 'INTEGER'],
      ['ID', 'TEXT'],
      ['Name', 'TEXT'],
      ['Flow Details', 'TEXT'],
      ...SYSTEM,
    ]);
    expect(await indexes(device.db, 'Entity_Client Flow')).toEqual(['Entity_Client Flow_idx']);
    expect(await columns(device.db, 'Entity_Generic Page')).toEqual([
      ['local_id', 'INTEGER'],
      ['::ID::', 'INTEGER'],
      ['Name', 'TEXT'],
      ['Sections', 'TEXT'],
      ...SYSTEM.slice(1),
    ]);
    expect(AppState.entityDefinitions.map((d) => d.name)).toEqual(['Client Flow', 'Generic Page']);
    expect(logs.text()).toContain('setup all dbs');
    expect(logs.text()).toContain('Creating DB for entity definition -> ');

    // Running it again creates nothing new and raises no error.
    const before = await tables(device.db);
    // Repeating a script has to be harmless for createTables too: when the combined script fails,
    // it sends each definition's script again, including those that may already have taken effect.
    await EntityDAO.setupAll(DbContext._singleton.driver);
    expect(await tables(device.db)).toEqual(before);
  });

  it('keeps a double quote in a name inside the identifier, so a name cannot change the statement', async () => {
    // With its quotes not doubled, the identifier would end after Bob and the rest of the name
    // would be read as SQL.
    const name = 'Bob"s"; DROP TABLE "Entities"; --';
    await storeDefinitions(definition(3, name, [{ Name: 'a"b' }, { Name: 'plain' }]));
    await EntityDAO.setupAll(DbContext._singleton.driver);

    const table = `Entity_${name}`;
    expect(await tables(device.db)).toContain('Entities');
    expect(await tables(device.db)).toContain(table);
    expect((await columns(device.db, table)).map(([c]) => c).slice(0, 3)).toEqual([
      'local_id',
      'a"b',
      'plain',
    ]);
    // The index name is built from the same definition name, so it needs the same quoting as the
    // table.
    expect(await indexes(device.db, table)).toEqual([`${table}_idx`]);

    const dao = EntityDAO.fromName(name, DbContext._singleton.driver);
    await dao.save(Entity.fromJson({ '::ID::': 9, 'a"b': 'quoted', plain: 'x' }));
    // A filter key is quoted like a column of the create script: a"b is written "a""b" in both, so
    // the two meet.
    const [row] = await dao.getBy({ 'a"b': 'quoted' });
    expect(row?.entityData).toMatchObject({ '::ID::': 9, 'a"b': 'quoted', plain: 'x' });
  });

  it('skips a definition whose field list cannot make a table, naming it, and still makes the others', async () => {
    // Ids 1 to 6 each break a different rule. SQLite compares column names without regard to ASCII
    // case, so 'Amount' and 'amount' are one name, and local_id is already the row key of each
    // generated table.
    await storeDefinitions(
      definition(1, 'Not JSON', '[{"Name": '),
      definition(2, 'Not a list', { Name: 'x' }),
      definition(3, 'Nameless field', [{ Name: 'a' }, { Label: 'b' }]),
      definition(4, 'Number name', [{ Name: 7 }]),
      definition(5, 'Case clash', [{ Name: 'Amount' }, { Name: 'amount' }]),
      definition(6, 'Row key clash', [{ Name: 'local_id' }]),
      definition(7, 'Good', [{ Name: 'Field' }]),
    );
    await EntityDAO.setupAll(DbContext._singleton.driver);

    // The six fail while their scripts are being built, before anything is sent. Had one failed as
    // a statement instead, the run would have ended there and 'Good', the last, would have no
    // table.
    expect((await tables(device.db)).filter((t) => t.startsWith('Entity_'))).toEqual(['Entity_Good']);
    const errors = logs.text('error');
    for (const bad of [
      'Not JSON',
      'Not a list',
      'Nameless field',
      'Number name',
      'Case clash',
      'Row key clash',
    ]) {
      expect(errors).toContain(`Entity definition "${bad}"`);
    }
    // They stay loaded; only their tables are missing.
    expect(AppState.entityDefinitions).toHaveLength(7);
  });

  it('ends at the definition whose table statement fails, keeping the tables before it', async () => {
    // The index of "Entity_A" would take the name of the table of "A_idx".
    await storeDefinitions(
      definition(1, 'First', [{ Name: 'x' }]),
      definition(2, 'A_idx', [{ Name: 'x' }]),
      definition(3, 'A', [{ Name: 'x' }]),
      definition(4, 'Last', [{ Name: 'x' }]),
    );
    // The combined script fails at 'A', so the scripts are sent again one by one: 'First' and
    // 'A_idx' pass, 'A' fails, and the run returns without trying 'Last'.
    await EntityDAO.setupAll(DbContext._singleton.driver);
    // Entity_A is missing although only its index clashed, so a failing script leaves no table
    // without its index.
    expect((await tables(device.db)).filter((t) => t.startsWith('Entity_'))).toEqual([
      'Entity_A_idx',
      'Entity_First',
    ]);
    expect(logs.text('error')).toMatch(/entity definition "A" failed:.*already a table named Entity_A_idx/);
    expect(AppState.entityDefinitions).toHaveLength(4);
  });

  it('finds a DAO by name only among the loaded definitions, and only when the name is unique', async () => {
    // fromName searches the list in memory and does not query the database, so a definition that
    // is stored but not loaded would fail in the same way.
    expect(() => EntityDAO.fromName('Client Flow', DbContext._singleton.driver)).toThrow(
      /No loaded entity definitions named "Client Flow"/,
    );
    // Assigned directly, with no rows or tables behind it, since making a DAO sends no statement.
    AppState.entityDefinitions = [
      definition(1, 'Client Flow', []),
      definition(2, 'Twice', []),
      definition(3, 'Twice', []),
    ];
    expect(EntityDAO.fromName('Client Flow', DbContext._singleton.driver).tableName).toBe(
      '"Entity_Client Flow"',
    );
    // Refused rather than settled by the first match: the table name comes from the definition's
    // name alone, so both would claim "Entity_Twice".
    expect(() => EntityDAO.fromName('Twice', DbContext._singleton.driver)).toThrow(
      /2 loaded entity definitions named "Twice"/,
    );
  });

  it('gives an empty-text template with the table keys, and reads rows back with local_id', async () => {
    const def = definition(1, 'Client Flow', [{ Name: 'ID' }, { Name: 'Flow Details' }]);
    await storeDefinitions(def);
    await EntityDAO.setupAll(DbContext._singleton.driver);
    const dao = DbContext._singleton.entityDAO(def);
    // The activator serves to list the column keys. Its id is a fixed 0 and is not taken from the
    // '::ID::' entry, which is empty text like the others.
    expect(dao.activator.id).toBe(0);
    expect(dao.activator.entityData).toEqual({
      ID: '',
      'Flow Details': '',
      '::ID::': '',
      IsActive: '',
      IsDeleted: '',
      '::DisplayName::': '',
      '::PrimaryID::': '',
    });
    await dao.save(Entity.fromJson({ '::ID::': 4, ID: 'flow-4', 'Flow Details': '{}' }));
    const read = await dao.getById(4);
    // The id comes from "::ID::", not from local_id, which is 1 for this first row.
    expect(read.id).toBe(4);
    // IsActive was not in the saved record, so it is stored as NULL; the template's empty text is
    // not used as a default.
    expect(read.entityData).toMatchObject({
      local_id: 1,
      ID: 'flow-4',
      'Flow Details': '{}',
      IsActive: null,
    });

    // Answers carry booleans and nested JSON; they are stored as SQLite can hold them.
    await dao.save(
      Entity.fromJson({ '::ID::': 5, IsActive: true, IsDeleted: false, 'Flow Details': { Steps: [1] } }),
    );
    // The conversion goes one way: true comes back as '1', false as '0' and the nested object as
    // its JSON text, so code that reads an entity must not expect the original types.
    expect((await dao.getById(5)).entityData).toMatchObject({
      IsActive: '1',
      IsDeleted: '0',
      'Flow Details': '{"Steps":[1]}',
    });
  });
});
