// An account's page: the services offered on customer accounts (entity functions of
// definition 130489), each starting its flow with this account as the flow's entity.
import { AppSettings } from '../../../config/AppSettings';
import { log } from '../../../platform/log';
import { DbContext } from '../../../store/DbContext';
import type { ClientFunction } from '../../../store/models/ClientFunction';
import type { Entity } from '../../../store/models/Entity';
import { Model } from '../../../ui/model';
import type { Navigator } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { WorkflowEngine } from '../../../workflow/WorkflowEngine';
import { readIntegerId } from '../../services/ServicePage/ServicePageState';

/** The entity definition of customer accounts. */
export const CUSTOMER_ACCOUNT_DEFINITION = '130489';

export interface AccountDetailsSnapshot {
  readonly loaded: boolean;
  readonly functions: readonly ClientFunction[];
}

export class AccountDetailsState extends Model<AccountDetailsSnapshot> {
  private readonly _navigator: () => Navigator;

  constructor(
    readonly account: Entity,
    deps: { navigator?: () => Navigator } = {},
  ) {
    super({ loaded: false, functions: [] });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
  }

  /** Resolves each entity function to its client function, in order, skipping those that do not resolve. */
  async load(): Promise<void> {
    const db = DbContext._singleton;
    let entityFunctions: Entity[] = [];
    try {
      entityFunctions = await db
        .entityDAONamed('Entity Function')
        .getBy({ Entity: CUSTOMER_ACCOUNT_DEFINITION });
    } catch (e) {
      log.debug('Reading the account services failed:', e);
    }
    const functions: ClientFunction[] = [];
    for (const ef of entityFunctions) {
      const raw = ef.entityData['Client Function'];
      const id = readIntegerId(raw);
      try {
        if (id === null) throw new Error(`"Client Function" ${JSON.stringify(raw)} is not a number`);
        functions.push(await db.clientFunctionDAO.getById(id));
      } catch (e) {
        log.debug('Skipping an account service:', e);
      }
    }
    this.set({ loaded: true, functions: Object.freeze(functions) });
  }

  /** The function's flow on a new engine, with the profile and this account's data. */
  runFunction(fn: ClientFunction): Promise<unknown> {
    return WorkflowEngine.startFlow(
      this._navigator(),
      fn.flowGuid ?? '',
      { Profile: AppSettings.profileID, Entity: this.account.entityData },
      fn.name ?? '',
    );
  }
}
