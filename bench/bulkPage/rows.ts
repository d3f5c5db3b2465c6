// The rows a kind's replacement writes for the store bench's records, built by the DAO's own
// mapping (both sides of the bulk comparison store exactly these).
import { EntityDAO } from '../../src/store/local/EntityDAO';
import { Entity } from '../../src/store/models/Entity';
import type { SqlDriver, SqlValue } from '../../src/platform/ports';
import { definition, makeRecords } from '../store/workload';

const noDatabase = (): SqlDriver => {
  throw new Error('not used');
};

export function benchDao(name: string, driver: () => SqlDriver = noDatabase): EntityDAO {
  return new EntityDAO(definition(name), driver);
}

export function benchEntities(n: number): Entity[] {
  return makeRecords(n).map((r) => Entity.fromJson(r));
}

/** The insert and its rows, as the DAO makes them. */
export function insertRows(dao: EntityDAO, entities: readonly Entity[]): { sql: string; rows: SqlValue[][] } {
  const first = dao._getSqlMap(entities[0] as Entity);
  const columns = Object.keys(first);
  const table = `"${dao.tableName.slice(1, -1).replaceAll('"', '""')}"`;
  return {
    sql: `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    rows: entities.map((e) => Object.values(dao._getSqlMap(e))),
  };
}
