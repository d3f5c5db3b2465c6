/*
 * Reads and writes the "Client Functions" table through the generic statements of CoreDAO, adding
 * only the table's name, its record class and a lookup by category.
 */
import { log } from '../../platform/log';
import { ClientFunction } from '../models/ClientFunction';
import type { JsonMap } from '../models/json';
import { CoreDAO } from './CoreDAO';

export class ClientFunctionDAO extends CoreDAO<ClientFunction> {
  readonly tableName = '"Client Functions"';

  /**
   * Its JSON keys become the table's columns, so a key added to the model changes the create
   * script and the inserts.
   */
  get activator(): ClientFunction {
    return new ClientFunction();
  }

  fromJson(map: JsonMap): ClientFunction {
    return ClientFunction.fromJson(map);
  }

  /** The functions of a category, ordered by "::DisplayName::". */
  async getSubFunctions(categoryId: unknown): Promise<ClientFunction[]> {
    const functions = await this.getBy({ 'Client Function Category~Client Function Category': categoryId });
    log.debug(
      'Sub functions:',
      functions.map((f) => f.toJson()),
    );
    return functions;
  }
}
