// Generic queries of one entity kind at the back-end's entity service.
import { AppSettings } from '../../config/AppSettings';
import { backendUrl, entityFindPath } from '../../config/endpoints';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { readJsonList } from '../../platform/json';
import { registerProcessReset } from '../../platform/process';
import { DataFormatError, isJsonMap, type JsonConvertible, type JsonMap } from '../models/json';

export const CUSTOMER_ACCOUNT_ENTITY = 'Solvane Customer Account';

/** The entity service answered with a status other than 200. */
export class RemoteQueryError extends Error {
  constructor(
    readonly status: number,
    entityName: string,
  ) {
    super(`The entity query for "${entityName}" failed with HTTP status ${status}`);
    this.name = 'RemoteQueryError';
  }
}

export abstract class CoreDAO<T extends JsonConvertible> {
  /**
   * The records of the last successful customer-account query, so screens showing them
   * again need no request. Cleared by the form component's notification page.
   */
  static customerAccountCache: JsonConvertible[] | null = null;

  /** The entity kind at the back-end, e.g. "Client Flow". */
  abstract readonly entityName: string;
  /** Builds a record from one element of the answer. */
  abstract fromJson(map: JsonMap): T;

  /** The records the back-end returns for the filter (member → required value). */
  async getBy(filter: JsonMap, refresh = false): Promise<T[]> {
    log.debug(`Entity query of ${this.entityName}:`, filter);
    const cache = CoreDAO.customerAccountCache;
    if (this.entityName === CUSTOMER_ACCOUNT_ENTITY && !refresh && cache) {
      return cache.map((record) => this.fromJson(record.toJson()));
    }
    const response = await platform().http.send({
      method: 'POST',
      url: backendUrl(entityFindPath(AppSettings.institutionCode, this.entityName)),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(filter),
    });
    if (response.status !== 200) {
      log.warn(`Entity query of ${this.entityName}: HTTP status ${response.status}`);
      throw new RemoteQueryError(response.status, this.entityName);
    }
    log.debug(`Response: ${response.body}`);
    const records = this.sortRecords(this.parse(response.body));
    if (this.entityName === CUSTOMER_ACCOUNT_ENTITY) CoreDAO.customerAccountCache = [...records];
    return records;
  }

  getAll(): Promise<T[]> {
    return this.getBy({});
  }

  getAllActive(): Promise<T[]> {
    return this.getBy({ IsActive: true });
  }

  /** Entity records are sorted by display name; other records keep the back-end's order. */
  protected sortRecords(records: T[]): T[] {
    log.debug(
      'COREDAO.dat:::Error occurred while sorting:::',
      `${this.entityName} records are not entity records`,
    );
    return records;
  }

  // The whole answer is read before anything is returned, so a bad member fails the query.
  private parse(body: string): T[] {
    const read = readJsonList(body);
    if (!read.ok) {
      throw new DataFormatError(
        `The answer to the entity query for "${this.entityName}" is ${read.reason === 'not JSON' ? 'not JSON' : 'not a JSON array'}`,
      );
    }
    return read.value.map((element: unknown, i) => {
      if (!isJsonMap(element)) {
        throw new DataFormatError(
          `The answer to the entity query for "${this.entityName}" holds a member that is not an object (at ${i})`,
        );
      }
      return this.fromJson(element);
    });
  }
}

registerProcessReset(() => {
  CoreDAO.customerAccountCache = null;
});
