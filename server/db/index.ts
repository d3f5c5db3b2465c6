/**
 * Sandbox storage: one better-sqlite3 database per server, in WAL mode.
 *
 * How other route modules use it
 * ------------------------------
 * `buildServer` opens the database (option `db`: a file path or ":memory:"; default ":memory:",
 * `npm start` passes `SANDBOX_DB` or ".sandbox/bank.db") and decorates the Fastify instance:
 *
 *     app.bank: Bank        // app.bank.db is the better-sqlite3 handle
 *
 * A module that owns tables registers itself once, inside its Fastify plugin, before adding routes:
 *
 *     app.bank.use({
 *       name: 'customers',                       // unique; also the migration-tracking key
 *       migrations: [`CREATE TABLE customers (...)`, `ALTER TABLE customers ADD ...`],
 *       seed(db, scenario) { ...delete own rows, insert the scenario's rows... },
 *       scenarios: ['locked-user'],              // optional extra scenario names it understands
 *     });
 *
 * - migrations are applied in order, each exactly once per database (tracked in "schema_migrations");
 *   never edit a migration that has shipped, append a new one.
 * - `seed` runs once when the module has never been seeded in this database (a fresh file or
 *   ":memory:"), and again on every `bank.reset(scenario)` (POST /sandbox/reset?scenario=…), inside
 *   one transaction together with every other module's seed. It must be idempotent: clear the
 *   module's own tables first. Scenarios a module does not know are treated as "default".
 *   A module may give a `fingerprint` of its seed data (the catalogue hashes its files): when it
 *   differs from the one stored at the last seeding, the module is seeded again at start, with the
 *   scenario it was last seeded for.
 * - Entity kinds whose records live in another module's tables (customer accounts, beneficiaries) are
 *   served by the entity service through a provider:
 *
 *     app.bank.provideEntities({
 *       kind: 'Solvane Customer Account',
 *       ownerKeys: ['Profile', 'Customer ID'],   // a query must filter on one of these, else []
 *       list: (db) => [...every record of the kind, as the entity service answers it...],
 *     });
 *
 *   The entity service applies the posted filter itself. Members expected: server/seed/README.md.
 * - Tables shared between modules are created by the Bank itself: "profiles" (customer_id TEXT
 *   PRIMARY KEY, passport_photo TEXT, updated_at TEXT). The entity service answers "7_Profile" from it;
 *   the profile-picture upload writes it with `bank.setProfilePhoto(customerId, base64)`.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface BankModule {
  name: string;
  migrations: readonly string[];
  seed?: (db: Db, scenario: string) => void;
  scenarios?: readonly string[];
  /** When given, a module whose fingerprint changed since it was seeded is seeded again at start. */
  fingerprint?: () => string;
}

/** Scenario names every sandbox knows; modules add their own. */
export const BASE_SCENARIOS = ['default', 'no-money', 'empty-catalogue'] as const;

export type EntityRecord = Record<string, unknown>;

export interface EntityProvider {
  kind: string;
  /** Members that scope a query to one customer; a filter naming none of them is answered with []. */
  ownerKeys?: readonly string[];
  list: (db: Db) => EntityRecord[];
}

export class UnknownScenarioError extends Error {
  constructor(readonly scenario: string) {
    super(`unknown scenario "${scenario}"`);
  }
}

export class Bank {
  readonly db: Db;
  private readonly modules: BankModule[] = [];
  private readonly scenarioNames = new Set<string>(BASE_SCENARIOS);
  private readonly providers = new Map<string, EntityProvider>();

  constructor(readonly file: string = ':memory:') {
    if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      module TEXT NOT NULL, version INTEGER NOT NULL, PRIMARY KEY (module, version));
      CREATE TABLE IF NOT EXISTS seeded_modules (module TEXT PRIMARY KEY, scenario TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS module_fingerprints (module TEXT PRIMARY KEY, fingerprint TEXT NOT NULL)`);
    // Tables shared by several route modules live here so that registration order never matters.
    this.use({
      name: 'shared',
      migrations: [
        `CREATE TABLE profiles (customer_id TEXT PRIMARY KEY, passport_photo TEXT NOT NULL, updated_at TEXT NOT NULL)`,
      ],
      seed: (db) => {
        db.exec('DELETE FROM profiles');
      },
    });
  }

  /** Migrates a module's tables and seeds them the first time this database sees the module. */
  use(mod: BankModule): void {
    if (this.modules.some((m) => m.name === mod.name)) throw new Error(`bank module "${mod.name}" registered twice`);
    this.modules.push(mod);
    for (const s of mod.scenarios ?? []) this.scenarioNames.add(s);
    const applied = new Set(
      (this.db.prepare('SELECT version FROM schema_migrations WHERE module = ?').all(mod.name) as { version: number }[]).map(
        (r) => r.version,
      ),
    );
    const record = this.db.prepare('INSERT INTO schema_migrations (module, version) VALUES (?, ?)');
    this.db.transaction(() => {
      mod.migrations.forEach((sql, version) => {
        if (applied.has(version)) return;
        this.db.exec(sql);
        record.run(mod.name, version);
      });
    })();
    const seeded = this.db.prepare('SELECT scenario FROM seeded_modules WHERE module = ?').get(mod.name) as
      | { scenario: string }
      | undefined;
    if (!mod.seed) return;
    if (!seeded) this.seedModules([mod], 'default');
    else if (mod.fingerprint && this.storedFingerprint(mod.name) !== mod.fingerprint()) this.seedModules([mod], seeded.scenario);
  }

  get scenarios(): string[] {
    return [...this.scenarioNames];
  }

  /** Puts every module back to the named seed state in one transaction. */
  reset(scenario = 'default'): void {
    if (!this.scenarioNames.has(scenario)) throw new UnknownScenarioError(scenario);
    this.seedModules(this.modules, scenario);
  }

  provideEntities(provider: EntityProvider): void {
    if (this.providers.has(provider.kind)) throw new Error(`entity kind "${provider.kind}" provided twice`);
    this.providers.set(provider.kind, provider);
  }

  entityProvider(kind: string): EntityProvider | undefined {
    return this.providers.get(kind);
  }

  setProfilePhoto(customerId: string, base64: string): void {
    this.db
      .prepare(
        `INSERT INTO profiles (customer_id, passport_photo, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET passport_photo = excluded.passport_photo, updated_at = excluded.updated_at`,
      )
      .run(customerId, base64, new Date().toISOString());
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private storedFingerprint(module: string): string | undefined {
    const row = this.db.prepare('SELECT fingerprint FROM module_fingerprints WHERE module = ?').get(module) as
      | { fingerprint: string }
      | undefined;
    return row?.fingerprint;
  }

  private seedModules(mods: readonly BankModule[], scenario: string): void {
    const mark = this.db.prepare(
      'INSERT INTO seeded_modules (module, scenario) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET scenario = excluded.scenario',
    );
    const print = this.db.prepare(
      'INSERT INTO module_fingerprints (module, fingerprint) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET fingerprint = excluded.fingerprint',
    );
    this.db.transaction(() => {
      for (const m of mods) {
        m.seed?.(this.db, scenario);
        mark.run(m.name, scenario);
        if (m.fingerprint) print.run(m.name, m.fingerprint());
      }
    })();
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    bank: Bank;
  }
}
