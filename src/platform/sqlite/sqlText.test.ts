import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../node/openNodeDatabase';
import { quoteIdentifier, toSqlValue } from './sqlText';

describe('SQL names and values', () => {
  it('quotes a name so that no text in it leaves the identifier', async () => {
    const name = 'Entity_a" TEXT); DROP TABLE "x';
    expect(quoteIdentifier(name)).toBe('"Entity_a"" TEXT); DROP TABLE ""x"');
    const db = await openNodeDatabase();
    await db.exec(
      `CREATE TABLE x (n); CREATE TABLE ${quoteIdentifier(name)} (${quoteIdentifier('a"b')} TEXT)`,
    );
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(rows.map((r) => r.name)).toEqual([name, 'x']);
    await db.close();
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'x', 'x'],
    ['a number', 2.5, 2.5],
    ['a bigint', 9007199254740993n, 9007199254740993n],
    ['true', true, 1],
    ['false', false, 0],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: null }, '{"a":null}'],
    ['bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2])],
    ['a function', () => 1, null],
  ])('binds %s', (_what, value, bound) => {
    expect(toSqlValue(value)).toEqual(bound);
  });
});
