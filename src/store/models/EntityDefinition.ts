import { type JsonConvertible, type JsonMap, readAny, readText } from './json';

/** An entity kind of the flows platform and its field list. */
export class EntityDefinition implements JsonConvertible {
  constructor(
    public id: unknown = null,
    public name: string | null = null,
    public description: string | null = null,
    public service: unknown = null,
    public displayName: string | null = null,
    public definitionDisplayName: string | null = null,
    /** JSON text of a list of field objects, each with a text "Name". */
    public theFields: string | null = null,
  ) {}

  static fromJson(map: JsonMap): EntityDefinition {
    const what = 'Entity definition';
    return new EntityDefinition(
      readAny(map, '::ID::'),
      readText(map, 'Name', what),
      readText(map, 'Description', what),
      readAny(map, 'Service~Service'),
      readText(map, '::DisplayName::', what),
      readText(map, 'DisplayName', what),
      readText(map, 'TheFields', what),
    );
  }

  toJson(): JsonMap {
    return {
      '::ID::': this.id,
      Name: this.name,
      Description: this.description,
      'Service~Service': this.service,
      '::DisplayName::': this.displayName,
      DisplayName: this.definitionDisplayName,
      TheFields: this.theFields,
    };
  }
}
