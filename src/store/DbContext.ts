// The one open database of the process and the creation and upgrade of its schema.
import { Preferences } from '../config/preferences';
import { TRANSACTION_MONITOR_CREATE_SCRIPT, WITHIN_FLOW_CALL_CREATE_SCRIPT } from '../monitor/records';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { SqlDriver } from '../platform/ports';

export class DbContext {
  static _singleton = new DbContext();

  initialised = false;
  private started = false;
  private _database: SqlDriver | null = null;

  /** The open database; fails before `init` has opened it. */
  get database(): SqlDriver {
    if (!this._database) throw new Error('The database is not open yet');
    return this._database;
  }

  /**
   * Opens "flapp.db" at the version `Preferences.dbVersion`: a new file gets the fixed
   * tables, an older one the entity tables. The version is SQLite's user_version.
   */
  async init(): Promise<void> {
    if (this.initialised || this.started) throw new Error('DB already initialized. Cannot reinitialize DB');
    this.started = true;
    // The table definitions load while the database opens; a new file needs them at once.
    const daos = loadFixedTableDaos();
    daos.catch(() => undefined);
    try {
      await Preferences.init();
      const version = Preferences.dbVersion;
      if (!Number.isSafeInteger(version) || version < 1)
        throw new Error(`Invalid database version ${version}`);
      const db = await platform().openDatabase();
      const current = await readUserVersion(db);
      if (current === 0) {
        await create(db, fixedTableScripts(await daos), version);
      } else if (current < version) {
        // The upgrade's data-access objects reach the database through this context.
        this._database = db;
        await upgrade();
        await db.exec(`PRAGMA user_version = ${version}`);
      }
      this._database = db;
      this.initialised = true;
    } catch (e) {
      this.started = false;
      this._database = null;
      throw e;
    }
  }
}

// Imported when needed: the DAOs reach the database through this module.
function loadFixedTableDaos() {
  return Promise.all([
    import('./local/FunctionCategoryDAO'),
    import('./local/ClientFunctionDAO'),
    import('./local/EntityDefinitionDAO'),
  ]);
}

type FixedTableDaos = Awaited<ReturnType<typeof loadFixedTableDaos>>;

function fixedTableScripts([
  { FunctionCategoryDAO },
  { ClientFunctionDAO },
  { EntityDefinitionDAO },
]: FixedTableDaos): string[] {
  return [
    new FunctionCategoryDAO().getCreateScript(),
    new ClientFunctionDAO().getCreateScript(),
    new EntityDefinitionDAO().getCreateScript(),
    TRANSACTION_MONITOR_CREATE_SCRIPT,
    WITHIN_FLOW_CALL_CREATE_SCRIPT,
  ];
}

/**
 * The creation step: the statements in order and the version, as one transaction, so a new
 * file pays one commit and a failure leaves no half-made schema behind.
 */
async function create(db: SqlDriver, scripts: readonly string[], version: number): Promise<void> {
  const statements = scripts.map((script) => script.trim().replace(/;*$/, ';')).join(' ');
  await db.exec(
    `SAVEPOINT create_schema; ${statements} PRAGMA user_version = ${version}; RELEASE create_schema;`,
  );
  log.debug('Database created');
}

async function upgrade(): Promise<void> {
  const { EntityDAO } = await import('./local/EntityDAO');
  await EntityDAO.setupAll();
}

async function readUserVersion(db: SqlDriver): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}
