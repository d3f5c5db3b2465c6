/*
 * Looks up stored entity definitions by name through the inherited query, treating no match as an
 * error.
 */
import { log } from '../../platform/log';
import { EntityDefinition } from '../models/EntityDefinition';
import type { JsonMap } from '../models/json';
import { CoreDAO, RecordNotFoundError } from './CoreDAO';

export class EntityDefinitionDAO extends CoreDAO<EntityDefinition> {
  readonly tableName = '"Entities"';

  get activator(): EntityDefinition {
    return new EntityDefinition();
  }

  fromJson(map: JsonMap): EntityDefinition {
    return EntityDefinition.fromJson(map);
  }

  /** The first stored definition of that name; fails when there is none. */
  async getByName(name: string): Promise<EntityDefinition> {
    log.debug(`Entity definition DAO: get by name for [${name}]`);
    // Destructuring an empty list leaves first undefined, which the check below turns into the
    // error; with several matches the rest are ignored.
    const [first] = await this.getBy({ Name: name });
    if (!first) throw new RecordNotFoundError(`No entity definition named "${name}"`);
    return first;
  }
}
