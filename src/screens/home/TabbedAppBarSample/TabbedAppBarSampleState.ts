// The home page's behaviour: loading the accounts (on creation, on pull, on return from an
// account or a menu category), the hide flag kept across restarts, and the greeting and
// last sign-in lines read from the stored profile.
import { AppSettings } from '../../../config/AppSettings';
import { Preferences } from '../../../config/Preferences';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { resetIdlityTimer } from '../../../session/logOut';
import { CUSTOMER_ACCOUNT_ENTITY } from '../../../store/network/CoreDAO';
import { EntityDAO } from '../../../store/network/daos';
import type { Entity } from '../../../store/models/Entity';
import { Model } from '../../../ui/model';
import type { Navigator, Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { getLastLoginDate, greetingLine, readUserDetails } from './homeFormats';

export interface HomeSnapshot {
  /** null until the first list arrives (the loading card). */
  readonly accounts: readonly Entity[] | null;
  readonly hidden: boolean;
  /**
   * The first load failed and no list has arrived: the loading card says so and offers RETRY,
   * rather than turning for ever. A failure after a list arrived keeps that list, as before.
   */
  readonly failed: boolean;
}

export interface HomeDeps {
  navigator?: () => Navigator;
  /** The account details page of one account. */
  accountRoute?: (account: Entity) => Route;
  accounts?: () => Promise<Entity[]>;
}

/** The customer's accounts, always from the server (the answer becomes the account cache). */
function queryAccounts(): Promise<Entity[]> {
  return new EntityDAO(CUSTOMER_ACCOUNT_ENTITY).getBy({ Profile: AppSettings.profileID }, true);
}

export class TabbedAppBarSampleState extends Model<HomeSnapshot> {
  private readonly _navigator: () => Navigator;
  private readonly _accountRoute: (account: Entity) => Route;
  private readonly _accounts: () => Promise<Entity[]>;
  private _closed = false;
  private _started: Promise<void> | null = null;

  constructor(deps: HomeDeps = {}) {
    super({ accounts: null, hidden: Preferences.hideBalance, failed: false });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._accountRoute = deps.accountRoute ?? (() => ({ kind: 'page', render: () => null }));
    this._accounts = deps.accounts ?? queryAccounts;
  }

  /**
   * Loads the accounts; a failure leaves the cards as they were (the loading card becomes the
   * failure message), and a closed page takes nothing.
   */
  async fetch(): Promise<void> {
    try {
      const accounts = await this._accounts();
      if (!this._closed) this.set({ accounts: Object.freeze([...accounts]), failed: false });
    } catch (e) {
      log.debug('Loading the accounts failed:', e);
      if (!this._closed && this.snapshot.accounts === null) this.set({ failed: true });
    }
  }

  /** RETRY on the failure card: the card turns again while the accounts load. */
  retry(): Promise<void> {
    this.set({ failed: false });
    return this.fetch();
  }

  /** The pull-to-refresh action: the load starts and the indicator returns to rest at once. */
  onRefresh(): void {
    void this.fetch();
  }

  /** Every drawing of the page nudges the host's idle timer. */
  built(): void {
    resetIdlityTimer();
  }

  toggleHidden(): void {
    const hidden = !Preferences.hideBalance;
    void Preferences.setHideBalance(hidden).catch(() => undefined);
    this.set({ hidden });
  }

  /** Opens an account's details and loads the accounts again once that page is closed. */
  async openAccount(account: Entity): Promise<void> {
    resetIdlityTimer();
    await this._navigator().push(this._accountRoute(account));
    await this.fetch();
  }

  greetingOfDay(): string {
    return greetingLine(
      readUserDetails(Preferences.allUserDetails),
      new Date(platform().clock.now()).getHours(),
    );
  }

  lastLoginLine(): string {
    return getLastLoginDate(readUserDetails(Preferences.allUserDetails));
  }

  /** The page is made: loads the accounts once, and again only when it was closed meanwhile (a remount). */
  start(): Promise<void> {
    if (this._started && !this._closed) return this._started;
    this._closed = false;
    this._started = this.fetch();
    return this._started;
  }

  dispose(): void {
    this._closed = true;
  }
}
