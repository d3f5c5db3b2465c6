// The typed remote DAOs: one entity kind each, records built by their own fromJson.
import { ClientFunction } from '../models/ClientFunction';
import { Entity } from '../models/Entity';
import { EntityDefinition } from '../models/EntityDefinition';
import { FunctionCategory } from '../models/FunctionCategory';
import type { JsonMap } from '../models/json';
import { CoreDAO } from './CoreDAO';

export class EntityDefinitionDAO extends CoreDAO<EntityDefinition> {
  readonly entityName = 'Entity';
  fromJson(map: JsonMap): EntityDefinition {
    return EntityDefinition.fromJson(map);
  }
}

export class ClientFunctionDAO extends CoreDAO<ClientFunction> {
  readonly entityName = 'Client Function';
  fromJson(map: JsonMap): ClientFunction {
    return ClientFunction.fromJson(map);
  }
}

export class FunctionCategoryDAO extends CoreDAO<FunctionCategory> {
  readonly entityName = 'Client Function Category';
  fromJson(map: JsonMap): FunctionCategory {
    return FunctionCategory.fromJson(map);
  }
}

/** Records of any entity kind, sorted by display name. */
export class EntityDAO extends CoreDAO<Entity> {
  constructor(readonly entityName: string) {
    super();
  }

  fromJson(map: JsonMap): Entity {
    return Entity.fromJson(map);
  }

  // Lower-cased display names in character-code order; a missing one sorts as "null".
  protected override sortRecords(records: Entity[]): Entity[] {
    const key = (e: Entity) => String(e.entityData['::DisplayName::'] ?? 'null').toLowerCase();
    return records
      .map((record) => ({ record, key: key(record) }))
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
      .map((x) => x.record);
  }
}
