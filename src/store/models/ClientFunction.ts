/*
 * Turns one menu service from a JSON map into an object and back, under the same eight keys both
 * ways. An absent member becomes null on reading and is written out as null, so a round trip can
 * add keys but drops unknown ones.
 */
import { type JsonConvertible, type JsonMap, readAny, readText } from './json';

/** A service of the menu; it starts the flow named by `flowGuid`. */
export class ClientFunction implements JsonConvertible {
  constructor(
    public id: unknown = null,
    public name: string | null = null,
    public description: string | null = null,
    /** The identifier of the category it belongs to. */
    public clientFunctionCategory: unknown = null,
    public displayName: string | null = null,
    public smallIconUrl: string | null = null,
    public flowGuid: string | null = null,
    public type: string | null = null,
  ) {}

  static fromJson(map: JsonMap): ClientFunction {
    const what = 'Client function';
    // The arguments are positional and most share the type string | null, so swapping two of them
    // would still compile and silently mix up members.
    return new ClientFunction(
      readAny(map, '::ID::'),
      readText(map, 'Name', what),
      readText(map, 'Description', what),
      readAny(map, 'Client Function Category~Client Function Category'),
      readText(map, '::DisplayName::', what),
      readText(map, 'Small Icon Url', what),
      readText(map, 'Flow Guid', what),
      readText(map, 'Type', what),
    );
  }

  toJson(): JsonMap {
    return {
      '::ID::': this.id,
      Name: this.name,
      Description: this.description,
      'Client Function Category~Client Function Category': this.clientFunctionCategory,
      '::DisplayName::': this.displayName,
      'Small Icon Url': this.smallIconUrl,
      'Flow Guid': this.flowGuid,
      Type: this.type,
    };
  }
}
