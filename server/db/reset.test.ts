/*
 * Runs the reset script as a separate process on a database file that a server has already used,
 * then opens the file with a second server to see what is left.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const dir = mkdtempSync(path.join(os.tmpdir(), 'bank-reset-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('sandbox:reset', () => {
  it('recreates the database file with every module at its default seed', async () => {
    const file = path.join(dir, 'bank.db');
    const used = await buildServer({ db: file });
    // Records "no-money" for the registered modules, so any surviving row would show up in the
    // scenario query below.
    used.bank.reset('no-money');
    // No module owns this table, so seeding again would leave it in place; its absence later shows
    // that the file was recreated.
    used.bank.db.exec('CREATE TABLE leftover (x)');
    await used.close();

    const run = promisify(execFile);
    const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // The promisified execFile rejects on a non-zero exit code, which fails the test.
    const out = await run(tsx, [path.join(process.cwd(), 'server', 'db', 'reset.ts')], {
      env: { ...process.env, SANDBOX_DB: file },
    });
    expect(out.stdout).toContain(`sandbox database recreated: ${file}`);

    const fresh = await buildServer({ db: file });
    try {
      const db = fresh.bank.db;
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'leftover'").all()).toEqual([]);
      const scenarios = db.prepare('SELECT DISTINCT scenario FROM seeded_modules').all();
      expect(scenarios).toEqual([{ scenario: 'default' }]);
      const { money } = db.prepare('SELECT sum(balance_minor) AS money FROM bank_accounts').get() as { money: number };
      expect(money).toBeGreaterThan(0);
    } finally {
      await fresh.close();
    }
  }, 30_000);
});
