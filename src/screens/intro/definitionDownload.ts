// The six definition downloads both intro pages run, with the progress they show. A kind counts
// only once its rows are committed; a kind whose query fails (or stays empty after five answers)
// is reported so the page can offer to download the kinds still missing.
import { Preferences } from '../../config/Preferences';
import {
  resetTransactionMonitorCounter,
  startTransactionMonitor,
  TransactionCountType,
} from '../../monitor/monitor';
import { DEVICE_ID_CHANNEL, GET_DEVICE_ID } from '../../platform/channels';
import { log } from '../../platform/log';
import { platform } from '../../platform/platform';
import { randomUuid } from '../../platform/uuid';
import { DbContext } from '../../store/DbContext';
import type { CoreDAO as LocalDAO } from '../../store/local/CoreDAO';
import type { JsonConvertible } from '../../store/models/json';
import {
  ClientFunctionDAO,
  EntityDAO as RemoteEntityDAO,
  FunctionCategoryDAO,
} from '../../store/network/daos';
import { Model } from '../../ui/model';

/** Each kind saved adds this much; six kinds give 1.002. */
export const PROGRESS_STEP = 0.167;
/** A kind answered empty is asked for at most this many times in a row. */
export const MAX_EMPTY_ANSWERS = 5;
export const ONBOARDING_FLOW_ID = '7aadc419-b234-4398-bf01-b78f9c30e645';

/** The entity kinds of downloads 3 to 6, as the platform names them. */
export const ENTITY_KINDS = ['Client Flow', 'Entity Function', 'Generic Page', 'Custom Component'] as const;

interface Fetched {
  readonly count: number;
  /** Replaces the kind's rows in one transaction; completes when it has committed. */
  readonly save: () => Promise<number>;
}

interface Kind {
  readonly name: string;
  readonly fetch: () => Promise<Fetched>;
}

function kind<T extends JsonConvertible>(
  name: string,
  table: () => Promise<LocalDAO<T>>,
  query: () => Promise<T[]>,
): Kind {
  return {
    name,
    fetch: async () => {
      const dao = await table();
      const records = await query();
      return { count: records.length, save: () => dao.replaceRecords(records) };
    },
  };
}

// In the order the downloads start.
function kinds(): Kind[] {
  const db = DbContext._singleton;
  return [
    kind(
      'Client Function Category',
      async () => db.functionCategoryDAO,
      () => new FunctionCategoryDAO().getAllActive(),
    ),
    kind(
      'Client Function',
      async () => db.clientFunctionDAO,
      () => new ClientFunctionDAO().getAllActive(),
    ),
    ...ENTITY_KINDS.map((name) =>
      kind(
        name,
        async () => db.entityDAO(await db.entityDefinitionDAO.getByName(name)),
        () => new RemoteEntityDAO(name).getAll(),
      ),
    ),
  ];
}

/** How many kinds there are to download. */
export const KIND_COUNT = 2 + ENTITY_KINDS.length;

export interface DownloadSnapshot {
  /** 0.167 per kind saved. */
  readonly progress: number;
  /** Some kind could not be downloaded and nothing is running: the page offers RETRY. */
  readonly failed: boolean;
}

export abstract class DefinitionDownloadState<S extends DownloadSnapshot> extends Model<S> {
  private readonly _saved = new Set<string>();
  private readonly _running = new Set<string>();
  private _failures = 0;

  /** Called once, when the sixth kind has been saved. */
  protected abstract onAllSaved(): void | Promise<void>;

  /** Page start: a new monitoring transaction and its "Onboarding" event. */
  protected startPage(): void {
    void Preferences.setTransactionGuid(randomUuid()).catch((e: unknown) =>
      log.error('Could not store the transaction id:', e),
    );
    startTransactionMonitor(ONBOARDING_FLOW_ID, 'Onboarding', 0, TransactionCountType.SUCCESS_COUNT);
  }

  /**
   * Starts the downloads of every kind not yet saved (`fresh`: of every kind, when none is
   * running), the monitor counters' reset and the device-identifier step.
   */
  setupApp(fresh = false): void {
    if (fresh && this._running.size === 0) {
      this._saved.clear();
      this._patch({ progress: 0 });
    }
    this._download();
    resetTransactionMonitorCounter();
    void this.getAndSaveDeviceIMEI();
  }

  /** RETRY: downloads the kinds still missing. */
  retry(): void {
    this._download();
  }

  async getAndSaveDeviceIMEI(): Promise<void> {
    if (Preferences.deviceId !== '') return;
    try {
      const id = await platform().host.invoke(DEVICE_ID_CHANNEL, GET_DEVICE_ID);
      if (typeof id !== 'string' || id === '') {
        log.warn('The host gave no device identifier');
        return;
      }
      await Preferences.setDeviceId(id);
    } catch (e) {
      log.error('Could not get the device identifier:', e);
    }
  }

  private _download(): void {
    this._failures = 0;
    this._patch({ failed: false });
    for (const kind of kinds()) {
      if (this._saved.has(kind.name) || this._running.has(kind.name)) continue;
      this._running.add(kind.name);
      void this._downloadKind(kind, 1);
    }
  }

  private async _downloadKind(kind: Kind, attempt: number): Promise<void> {
    let fetched: Fetched;
    try {
      fetched = await kind.fetch();
    } catch (e) {
      log.error(`Downloading ${kind.name} failed:`, e);
      return this._finish(kind, false);
    }
    if (fetched.count === 0) {
      log.info(`${kind.name}: empty answer, retry ${attempt} of ${MAX_EMPTY_ANSWERS}`);
      if (attempt < MAX_EMPTY_ANSWERS) return this._downloadKind(kind, attempt + 1);
      return this._finish(kind, false);
    }
    try {
      await fetched.save();
    } catch (e) {
      log.error(`Saving ${kind.name} failed; its previous rows stay:`, e);
      return this._finish(kind, false);
    }
    return this._finish(kind, true);
  }

  private _finish(kind: Kind, saved: boolean): void {
    this._running.delete(kind.name);
    if (saved) {
      this._saved.add(kind.name);
      this._patch({ progress: this._saved.size * PROGRESS_STEP });
      if (this._saved.size === KIND_COUNT) void this._allSaved();
    } else {
      this._failures++;
    }
    if (this._running.size === 0 && this._failures > 0) this._patch({ failed: true });
  }

  // The pages' snapshots extend DownloadSnapshot, so its members are members of S.
  protected _patch(patch: Partial<DownloadSnapshot>): void {
    this.set(patch as Partial<S>);
  }

  private async _allSaved(): Promise<void> {
    try {
      await this.onAllSaved();
    } catch (e) {
      log.error('Finishing the download failed:', e);
    }
  }
}
