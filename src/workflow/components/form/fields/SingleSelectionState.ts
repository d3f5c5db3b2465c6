// A selection field's choices while its page is shown: fixed texts at once, or entities
// loaded from the back-end once; customer accounts as cards. Plain TypeScript, so the loading,
// the choice map and the account cards are tested without a page.
import { currentLocaleTag } from '../../../../l10n/AppLocalizations';
import { log } from '../../../../platform/log';
import { DbContext } from '../../../../store/DbContext';
import { EntityDAO } from '../../../../store/network/daos';
import type { AccountCard } from '../../../../ui/controls/AccountPager';
import { Model } from '../../../../ui/model';
import type { JsonMap } from '../../../ObjectHelper';
import { entityText } from './selectionSource';

/** The store and back-end calls a selection field makes; tests hand in their own. */
export interface ChoiceSource {
  /** The name of the stored entity definition with this identifier. */
  entityName(id: number): Promise<string>;
  /** The data of each entity of that kind matching the filter (customer accounts may be cached). */
  entities(name: string, filter: JsonMap): Promise<JsonMap[]>;
}

export const storeChoiceSource: ChoiceSource = {
  async entityName(id) {
    const definition = await DbContext._singleton.entityDefinitionDAO.getById(id);
    if (typeof definition.name !== 'string') throw new Error(`The entity definition ${id} has no name`);
    return definition.name;
  },
  async entities(name, filter) {
    // Without forcing a refresh: customer accounts come from the cache when it holds them.
    const records = await new EntityDAO(name).getBy(filter);
    return records.map((r) => r.entityData);
  },
};

export type SelectionChoices =
  | { readonly kind: 'fixed'; readonly texts: readonly string[] }
  | { readonly kind: 'entity'; readonly entity: number; readonly accounts: boolean };

export interface SingleSelectionSnapshot {
  readonly loaded: boolean;
  /** The texts the searchable list offers, in order (the choice map's keys). */
  readonly choices: readonly string[];
  /** Account mode: one card per account once loaded. */
  readonly cards: readonly AccountCard[] | null;
  /** The last load failed: the field says so and offers to load again, instead of turning for ever. */
  readonly failed: boolean;
}

const MONEY_DIGITS = { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true } as const;

/** An account balance as "#,##0.00" in the application's locale; null when it is not a number. */
export function formatBalance(balance: unknown, locale = currentLocaleTag()): string | null {
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return null;
  return new Intl.NumberFormat(locale, MONEY_DIGITS).format(balance);
}

export const BALANCE_UNAVAILABLE = 'Balance unavailable';

/** What one account's card shows. */
export function accountCard(data: JsonMap, index: number): AccountCard {
  const balance = formatBalance(Object.hasOwn(data, 'Account Balance') ? data['Account Balance'] : undefined);
  return {
    key: `${index}:${entityText(data, '::ID::')}`,
    balance: `${entityText(data, 'Account Currency')} ${balance ?? BALANCE_UNAVAILABLE}`,
    detail: `${entityText(data, 'Account Type')}/${entityText(data, 'Account Number')}`,
  };
}

export class SingleSelectionState extends Model<SingleSelectionSnapshot> {
  private _entities: readonly JsonMap[] = [];
  /** Display text → identifier text; a later entity with the same text replaces an earlier one. */
  private _ids = new Map<string, string>();
  private _loading: Promise<JsonMap | undefined> | null = null;

  constructor(
    private readonly title: string,
    private readonly source: SelectionChoices,
    private readonly filter: JsonMap,
    private readonly choiceSource: ChoiceSource = storeChoiceSource,
  ) {
    super(
      source.kind === 'fixed'
        ? { loaded: true, choices: source.texts, cards: null, failed: false }
        : { loaded: false, choices: [], cards: null, failed: false },
    );
  }

  get accounts(): boolean {
    return this.source.kind === 'entity' && this.source.accounts;
  }

  /**
   * Loads entity choices, once however often it is called (a view mounted twice shares the
   * one query). Completes with the first account in account mode, which the caller writes
   * unless its page has been left meanwhile. A failed query marks the field failed (and logs
   * it); `retry` then asks again.
   */
  load(): Promise<JsonMap | undefined> {
    this._loading ??= this._load();
    return this._loading;
  }

  /** RETRY after a failed load: the field turns again while the choices are asked for once more. */
  retry(): Promise<JsonMap | undefined> {
    if (this.snapshot.failed) {
      this._loading = null;
      this.set({ failed: false });
    }
    return this.load();
  }

  private async _load(): Promise<JsonMap | undefined> {
    if (this.source.kind !== 'entity') return undefined;
    let entities: JsonMap[];
    try {
      const name = await this.choiceSource.entityName(this.source.entity);
      entities = await this.choiceSource.entities(name, this.filter);
    } catch (e) {
      log.warn(`Field "${this.title}": its choices could not be loaded:`, e);
      this.set({ failed: true });
      return undefined;
    }
    this._entities = entities;
    if (this.accounts) {
      this.set({ loaded: true, cards: entities.map(accountCard) });
      return entities[0];
    }
    const ids = new Map<string, string>();
    for (const data of entities) ids.set(entityText(data, '::DisplayName::'), entityText(data, '::ID::'));
    this._ids = ids;
    this.set({ loaded: true, choices: [...ids.keys()] });
    return undefined;
  }

  /**
   * What picking `text` writes: the text itself for fixed choices, else the data of the first
   * entity whose identifier the text maps to (undefined when there is none).
   */
  picked(text: string): unknown {
    if (this.source.kind === 'fixed') return text;
    const id = this._ids.get(text);
    return this._entities.find((data) => entityText(data, '::ID::') === id);
  }

  /** Account mode: the data of the account on card `index`. */
  account(index: number): JsonMap | undefined {
    return this._entities[index];
  }
}
