import { type JsonConvertible, type JsonMap, readAny, readText } from './json';

/** A node of the service menu tree. */
export class FunctionCategory implements JsonConvertible {
  constructor(
    public id: unknown = null,
    public name: string | null = null,
    public description: string | null = null,
    /** The parent category; the empty text for a root category. */
    public clientFunctionCategory: unknown = null,
    /** The entity whose records the category lists. */
    public entity: unknown = null,
    /** A field name, "=" and a value, narrowing those records. */
    public entityFilter: string | null = null,
    public displayName: string | null = null,
    public smallIconUrl: string | null = null,
    public largeIconUrl: string | null = null,
  ) {}

  static fromJson(map: JsonMap): FunctionCategory {
    const what = 'Function category';
    return new FunctionCategory(
      readAny(map, '::ID::'),
      readText(map, 'Name', what),
      readText(map, 'Description', what),
      readAny(map, 'Client Function Category~Client Function Category'),
      readAny(map, 'Entity~Entity'),
      readText(map, 'Entity Filter', what),
      readText(map, '::DisplayName::', what),
      readText(map, 'Small Icon Url', what),
      readText(map, 'Large Icon Url', what),
    );
  }

  toJson(): JsonMap {
    return {
      '::ID::': this.id,
      Name: this.name,
      Description: this.description,
      'Client Function Category~Client Function Category': this.clientFunctionCategory,
      'Entity~Entity': this.entity,
      'Entity Filter': this.entityFilter,
      '::DisplayName::': this.displayName,
      'Small Icon Url': this.smallIconUrl,
      'Large Icon Url': this.largeIconUrl,
    };
  }
}
