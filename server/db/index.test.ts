/*
 * Exercises Bank with small made-up modules, on temporary files where data must outlive a close
 * and in memory otherwise. The helper module logs the scenario of each seeding into an array owned
 * by the test, so seedings can be counted across several Bank instances opened on the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Bank, UnknownScenarioError, type BankModule, type Db } from './index';

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bank-db-'));
  dirs.push(dir);
  // The "nested" directory does not exist yet, so opening the file also depends on Bank creating
  // its parent.
  return path.join(dir, 'nested', 'bank.db');
}
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A module that records each seeding and writes one row per seeding's scenario. */
function notes(migrations: string[], log: string[], extra: Partial<BankModule> = {}): BankModule {
  return {
    name: 'notes',
    migrations,
    seed(db, scenario) {
      log.push(scenario);
      // Without this delete, a reset would leave the earlier scenario's row beside the new one.
      db.exec('DELETE FROM notes');
      db.prepare('INSERT INTO notes (text) VALUES (?)').run(scenario);
    },
    ...extra,
  };
}

describe('Bank storage', () => {
  it('creates the file in WAL mode, migrates and seeds once, and keeps data across reopening', () => {
    const file = tempFile();
    const log: string[] = [];
    const first = new Bank(file);
    // This needs a real file, since SQLite reports "memory" as the journal mode of an in-memory
    // database.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    first.use(notes(['CREATE TABLE notes (text TEXT)'], log));
    first.reset('no-money');
    first.close();

    const again = new Bank(file);
    // A migration appended later runs once on the existing file; the first is not run twice.
    again.use(notes(['CREATE TABLE notes (text TEXT)', 'ALTER TABLE notes ADD COLUMN extra TEXT'], log));
    // "default" comes from the first use and "no-money" from the reset; reopening adds nothing
    // because seeded_modules already has a row for the module.
    expect(log).toEqual(['default', 'no-money']);
    expect(again.db.prepare('SELECT text, extra FROM notes').all()).toEqual([{ text: 'no-money', extra: null }]);
    again.close();
  });

  it('seeds again at start when a module fingerprint changed, with the scenario it was last seeded for', () => {
    const file = tempFile();
    const log: string[] = [];
    const a = new Bank(file);
    a.use(notes(['CREATE TABLE notes (text TEXT)'], log, { fingerprint: () => 'v1' }));
    a.reset('empty-catalogue');
    a.close();
    const b = new Bank(file);
    b.use(notes(['CREATE TABLE notes (text TEXT)'], log, { fingerprint: () => 'v1' }));
    b.close();
    const c = new Bank(file);
    // The stored "v1" differs from "v2", so use seeds again with the recorded "empty-catalogue",
    // not "default". Bank b, with an unchanged fingerprint, logged nothing.
    c.use(notes(['CREATE TABLE notes (text TEXT)'], log, { fingerprint: () => 'v2' }));
    c.close();
    expect(log).toEqual(['default', 'empty-catalogue', 'empty-catalogue']);
  });

  it('resets every module in one transaction: a failing seed leaves all tables as they were', () => {
    const bank = new Bank(':memory:');
    bank.use(notes(['CREATE TABLE notes (text TEXT)'], []));
    bank.use({
      name: 'fragile',
      migrations: [],
      scenarios: ['broken'],
      seed(_db, scenario) {
        if (scenario === 'broken') throw new Error('seed failed');
      },
    });
    // Seeds run in registration order, so notes has already replaced its row with "broken" when
    // fragile throws; only the rollback brings "default" back. The scenario has to be declared by
    // a module, or reset would throw before seeding anything.
    expect(() => bank.reset('broken')).toThrow('seed failed');
    expect(bank.db.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'default' }]);
    bank.close();
  });

  it('refuses unknown scenarios and lists the ones modules add', () => {
    const bank = new Bank();
    bank.use({ name: 'x', migrations: [], scenarios: ['locked-user'] });
    expect(bank.scenarios).toEqual(expect.arrayContaining(['default', 'no-money', 'empty-catalogue', 'locked-user']));
    expect(() => bank.reset('nope')).toThrow(UnknownScenarioError);
    expect(() => bank.use({ name: 'x', migrations: [] })).toThrow(/registered twice/);
    bank.close();
  });

  it('keeps profile photos in the shared table, replaced on upload and cleared by a reset', () => {
    const bank = new Bank();
    bank.setProfilePhoto('C1', 'AAAA');
    bank.setProfilePhoto('C1', 'BBBB');
    expect(bank.db.prepare('SELECT customer_id, passport_photo FROM profiles').all()).toEqual([
      { customer_id: 'C1', passport_photo: 'BBBB' },
    ]);
    // The photos go because Bank's own "shared" module, registered in its constructor, deletes
    // them in its seed.
    bank.reset();
    expect(count(bank.db, 'profiles')).toBe(0);
    bank.close();
  });
});
