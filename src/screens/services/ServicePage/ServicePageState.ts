// One category's page: its entities (for a category bound to an entity kind), sub-categories
// and functions, read side by side; and starting a function's flow on a new engine.
import { AppSettings } from '../../../config/AppSettings';
import { startTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { readJsonMap, type JsonMap } from '../../../platform/json';
import { log } from '../../../platform/log';
import { resetIdlityTimer } from '../../../session/logOut';
import { DbContext } from '../../../store/DbContext';
import type { ClientFunction } from '../../../store/models/ClientFunction';
import type { Entity } from '../../../store/models/Entity';
import type { FunctionCategory } from '../../../store/models/FunctionCategory';
import { EntityDAO } from '../../../store/network/daos';
import { Model } from '../../../ui/model';
import type { Navigator } from '../../../ui/Navigator';
import { appRouter, type AppRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';
import { WorkflowEngine } from '../../../workflow/WorkflowEngine';

export interface ServicePageSnapshot {
  readonly loaded: boolean;
  readonly category: FunctionCategory | null;
  readonly subCategories: readonly FunctionCategory[];
  readonly functions: readonly ClientFunction[];
  /** null until the entity kind's records arrived (or for a category without one). */
  readonly entities: readonly Entity[] | null;
  readonly entityFunctions: readonly Entity[];
}

export interface ServicePageDeps {
  navigator?: () => Navigator;
  router?: () => AppRouter | null;
  /** Queries an entity kind at the server (without refresh). */
  query?: (entityName: string, filter: JsonMap) => Promise<Entity[]>;
}

/**
 * The filter of a category bound to an entity kind: {"Profile": …} unless "Entity Filter" is
 * set; "name=value" becomes {"name": "value"} by putting a member separator in place of every
 * "=", so a second "=" makes text that is not JSON (null: no entity strip).
 */
export function entityFilter(text: string | null, profileId: string): JsonMap | null {
  if (!text) return { Profile: profileId };
  const read = readJsonMap(`{"${text.replaceAll('=', '":"')}"}`);
  return read.ok ? read.value : null;
}

/** By "::DisplayName::" in lower case; records without one keep their place among themselves. */
export function sortByDisplayName(entities: readonly Entity[]): Entity[] {
  const key = (e: Entity) => String(e.entityData['::DisplayName::'] ?? '').toLowerCase();
  return [...entities].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** An integer ID written as text ("Client Function", "Entity~Entity"); null otherwise. */
export function readIntegerId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export class ServicePageState extends Model<ServicePageSnapshot> {
  private readonly _navigator: () => Navigator;
  private readonly _router: () => AppRouter | null;
  private readonly _query: (entityName: string, filter: JsonMap) => Promise<Entity[]>;
  private _closed = false;

  constructor(
    readonly categoryId: number,
    deps: ServicePageDeps = {},
  ) {
    super({
      loaded: false,
      category: null,
      subCategories: [],
      functions: [],
      entities: null,
      entityFunctions: [],
    });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._router = deps.router ?? appRouter;
    this._query = deps.query ?? ((name, filter) => new EntityDAO(name).getBy(filter));
  }

  /** The three reads side by side; each result shows as it arrives, a failure leaves the page as it is. */
  load(): Promise<void> {
    this._closed = false;
    const db = DbContext._singleton;
    const id = String(this.categoryId);
    const reads = [
      this._read('sub-categories', async () => {
        const subCategories = await db.functionCategoryDAO.getSubCategories(id);
        this._show({ subCategories: Object.freeze(subCategories), loaded: true });
      }),
      this._read('functions', async () => {
        const functions = await db.clientFunctionDAO.getSubFunctions(id);
        this._show({ functions: Object.freeze(functions), loaded: true });
      }),
      this._read('category', async () => {
        const category = await db.functionCategoryDAO.getById(this.categoryId);
        this._show({ category });
        await this._loadEntities(category);
      }),
    ];
    return Promise.all(reads).then(() => undefined);
  }

  dispose(): void {
    this._closed = true;
  }

  /** A sub-category row: its own page slides in (not waited for). */
  openCategory(category: FunctionCategory): void {
    resetIdlityTimer();
    const path = `/services/${String(category.id)}`;
    const router = this._router();
    if (router) void router.navigateTo(this._navigator(), path, { transition: 'slide' });
    startTransactionMonitor(path, category.name ?? '', 0, TransactionCountType.SUCCESS_COUNT);
  }

  /** A function row: its flow on a new engine, with the customer's profile. */
  runFunction(fn: ClientFunction): Promise<unknown> {
    resetIdlityTimer();
    return WorkflowEngine.startFlow(
      this._navigator(),
      fn.flowGuid ?? '',
      { Profile: AppSettings.profileID },
      fn.name ?? '',
    );
  }

  /** An entity card's menu choice: the entity function's client function, run with the card's data. */
  async runEntityFunction(entityFunction: Entity, entity: Entity): Promise<void> {
    resetIdlityTimer();
    const id = readIntegerId(entityFunction.entityData['Client Function']);
    let fn: ClientFunction;
    try {
      if (id === null) throw new Error(`"Client Function" is not a number`);
      fn = await DbContext._singleton.clientFunctionDAO.getById(id);
    } catch (e) {
      log.debug('The entity function names no client function:', e);
      return;
    }
    await WorkflowEngine.startFlow(
      this._navigator(),
      fn.flowGuid ?? '',
      { Profile: AppSettings.profileID, Entity: entity.entityData },
      fn.name ?? '',
    );
  }

  private async _loadEntities(category: FunctionCategory): Promise<void> {
    const kind = category.entity === null || category.entity === undefined ? '' : String(category.entity);
    if (kind === '') return;
    const db = DbContext._singleton;
    const entityFunctions = await db.entityDAONamed('Entity Function').getBy({ Entity: kind });
    this._show({ entityFunctions: Object.freeze(entityFunctions) });
    const definitionId = readIntegerId(kind);
    if (definitionId === null) throw new Error(`"Entity~Entity" ${kind} is not a number`);
    const definition = await db.entityDefinitionDAO.getById(definitionId);
    const filter = entityFilter(category.entityFilter, AppSettings.profileID);
    if (!filter) {
      log.debug(
        `The entity filter of category ${this.categoryId} is not JSON: ${category.entityFilter ?? ''}`,
      );
      return;
    }
    const entities = await this._query(definition.name ?? '', filter);
    this._show({ entities: Object.freeze(sortByDisplayName(entities)) });
  }

  private _show(patch: Partial<ServicePageSnapshot>): void {
    if (!this._closed) this.set(patch);
  }

  private async _read(what: string, read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch (e) {
      log.debug(`Service page ${this.categoryId}: reading the ${what} failed:`, e);
    }
  }
}
