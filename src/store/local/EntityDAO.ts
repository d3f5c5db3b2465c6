import { log } from '../../platform/log';
import type { SqlDriver } from '../../platform/ports';
import { AppState } from '../AppState';
import { Entity } from '../models/Entity';
import type { EntityDefinition } from '../models/EntityDefinition';
import { entityTemplateKeys } from '../models/entityTemplate';
import type { JsonMap } from '../models/json';
import { CoreDAO, RecordNotFoundError } from './CoreDAO';
import { EntityDefinitionDAO } from './EntityDefinitionDAO';

/** The records of one entity kind, in the table generated from its definition. */
export class EntityDAO extends CoreDAO<Entity> {
  readonly tableName: string;
  private keys: string[] | null = null;

  constructor(
    readonly definition: EntityDefinition,
    db: () => SqlDriver,
  ) {
    super(db);
    this.tableName = `"Entity_${definition.name ?? ''}"`;
  }

  /** The DAO of the one loaded definition with that name. */
  static fromName(name: string, db: () => SqlDriver): EntityDAO {
    const matches = AppState.entityDefinitions.filter((d) => d.name === name);
    if (matches.length !== 1) {
      throw new RecordNotFoundError(
        `${matches.length === 0 ? 'No' : matches.length} loaded entity definitions named "${name}"; expected one`,
      );
    }
    return new EntityDAO(matches[0] as EntityDefinition, db);
  }

  /**
   * Creates the table of every stored definition, in row order, and makes the stored list
   * the one in use. A definition whose field list cannot make a table is skipped with a
   * logged error; a failing statement ends the run, keeping the tables made before it.
   */
  static async setupAll(db: () => SqlDriver): Promise<void> {
    log.debug('setup all dbs');
    const definitions = await new EntityDefinitionDAO(db).getAll();
    AppState.entityDefinitions = definitions;
    // The tables exist when this completes, so a synchronisation started next finds them.
    await EntityDAO.createTables(definitions, db);
  }

  /**
   * The tables of the definitions, in order, as setupAll makes them. The statements are sent
   * at once (before the first await), so they share a transaction with whatever else this
   * tick has sent; the caller may await the rest later.
   */
  static async createTables(
    definitions: readonly EntityDefinition[],
    driver: () => SqlDriver,
  ): Promise<void> {
    const scripts: Array<{ definition: EntityDefinition; script: string }> = [];
    for (const definition of definitions) {
      log.debug(`Creating DB for entity definition -> ${JSON.stringify(definition.toJson())}`);
      try {
        scripts.push({ definition, script: new EntityDAO(definition, driver).getCreateScript() });
      } catch (e) {
        log.error('Skipping the table of an entity definition:', e);
      }
    }
    if (scripts.length === 0) return;
    const db = driver();
    try {
      // One script, one commit: on a phone each commit waits for the file to reach storage.
      await db.exec(scripts.map((s) => s.script).join(' '));
      return;
    } catch {
      // What of it took effect may run again (IF NOT EXISTS); one by one finds the
      // definition that fails.
    }
    for (const { definition, script } of scripts) {
      try {
        await db.exec(script);
      } catch (e) {
        log.error(`Creating the table of entity definition "${definition.name ?? ''}" failed:`, e);
        return;
      }
    }
  }

  get activator(): Entity {
    return new Entity(0, Object.fromEntries(this.templateKeys().map((k) => [k, ''])));
  }

  fromJson(map: JsonMap): Entity {
    return Entity.fromJson(map);
  }

  protected override templateKeys(): string[] {
    this.keys ??= entityTemplateKeys(this.definition);
    return this.keys;
  }
}
