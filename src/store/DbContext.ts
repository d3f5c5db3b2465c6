// The one open database of the process, the creation and upgrade of its schema, and the
// DAOs over it: each is given `() => this.database`, so none reaches back for this context.
import { Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { SchemaPlan, SqlDriver } from '../platform/ports';
import { registerProcessReset } from '../platform/process';
import { ClientFunctionDAO } from './local/ClientFunctionDAO';
import { EntityDAO } from './local/EntityDAO';
import { EntityDefinitionDAO } from './local/EntityDefinitionDAO';
import { FunctionCategoryDAO } from './local/FunctionCategoryDAO';
import type { EntityDefinition } from './models/EntityDefinition';

export class DbContext {
  static _singleton = new DbContext();

  initialised = false;
  private started = false;
  private _database: SqlDriver | null = null;
  private _openedDefinitions: EntityDefinition[] | null = null;

  /** How this context's DAOs reach its open database. */
  readonly driver = (): SqlDriver => this.database;
  readonly functionCategoryDAO = new FunctionCategoryDAO(this.driver);
  readonly clientFunctionDAO = new ClientFunctionDAO(this.driver);
  readonly entityDefinitionDAO = new EntityDefinitionDAO(this.driver);

  /**
   * @param otherTables table scripts the creation step runs after the definition tables
   *   (the wiring hands over the monitor's, which the store does not know)
   */
  constructor(private readonly otherTables: readonly string[] = []) {}

  /** The open database; fails before `init` has opened it. */
  get database(): SqlDriver {
    if (!this._database) throw new Error('The database is not open yet');
    return this._database;
  }

  /** The DAO of an entity kind's table, generated from its definition. */
  entityDAO(definition: EntityDefinition): EntityDAO {
    return new EntityDAO(definition, this.driver);
  }

  /** The DAO of the one loaded definition named `name` (`EntityDAO.fromName`). */
  entityDAONamed(name: string): EntityDAO {
    return EntityDAO.fromName(name, this.driver);
  }

  /**
   * Opens "flapp.db" at the version `Preferences.dbVersion`: a new file gets the fixed
   * tables, an older one the entity tables. The version is SQLite's user_version. The check,
   * the creation and the read of the stored definitions are one request and one transaction.
   */
  async init(): Promise<void> {
    if (this.initialised || this.started) throw new Error('DB already initialized. Cannot reinitialize DB');
    this.started = true;
    try {
      await Preferences.init();
      const version = Preferences.dbVersion;
      if (!Number.isSafeInteger(version) || version < 1)
        throw new Error(`Invalid database version ${version}`);
      const db = await platform().openDatabase();
      const opened = await db.openSchema(this.schemaPlan(version));
      if (opened.previousVersion === 0) {
        log.debug('Database created');
      } else if (opened.previousVersion < version) {
        // The upgrade's data-access objects reach the database through this context.
        this._database = db;
        await EntityDAO.setupAll(this.driver);
        await db.exec(`PRAGMA user_version = ${version}`);
      }
      this._openedDefinitions = opened.rows.map((row) => this.entityDefinitionDAO.fromJson(row));
      this._database = db;
      this.initialised = true;
    } catch (e) {
      this.started = false;
      this._database = null;
      throw e;
    }
  }

  /**
   * The stored entity definitions as `init` read them (in table order), once: a later call,
   * or one after the table may have changed, must read them itself (null).
   */
  takeOpenedDefinitions(): EntityDefinition[] | null {
    const definitions = this._openedDefinitions;
    this._openedDefinitions = null;
    return definitions;
  }

  /**
   * What opening the database at `version` asks: on a new file the fixed tables, in order, and
   * the version; then the stored entity definitions.
   */
  schemaPlan(version: number): SchemaPlan {
    const create = this.tableScripts()
      .map((script) => script.trim().replace(/;*$/, ';'))
      .join(' ');
    return { version, create, read: this.entityDefinitionDAO.getAllQuery() };
  }

  private tableScripts(): string[] {
    return [
      this.functionCategoryDAO.getCreateScript(),
      this.clientFunctionDAO.getCreateScript(),
      this.entityDefinitionDAO.getCreateScript(),
      ...this.otherTables,
    ];
  }
}

registerProcessReset(() => {
  DbContext._singleton = new DbContext();
});
