// The one facade over the persistent preference store. Reads are synchronous from an
// in-memory copy loaded by `init`; writes update that copy at once and persist in the
// background, so a read right after an unawaited write already sees the new value.
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { PreferenceBackend, PrefValue, SecretStore } from '../platform/ports';
import { registerProcessReset } from '../platform/process';

/** Every preference key, as stored. */
export const PrefKeys = {
  appFlavour: 'app_flavour',
  appEnv: 'app_env',
  isFirstTime: 'IsFirstTime',
  isSignedUp: 'IsSignedUp',
  isLoggedIn: 'IsLoggedIn',
  customerID: 'customerID',
  username: 'username',
  gotoToken: 'gotoToken',
  gotoId: 'gotoId',
  gotoIdProfile: 'gotoIdProfile',
  allUserDetails: 'AllUserDetails',
  profile: 'Profile',
  multipleSignatory: 'multipleSignatory',
  hideBalance: 'hide_balance',
  appConfiguration: 'BibApp',
  deviceId: 'Device ID',
  transactionGuid: 'transactionGuid',
  trackingGotoId: 'trans_gotoId',
  transferToOtherBanksVersion: 'solvaneTransferToOtherBanksVersion',
  transferFromBeneficiaryVersion: 'solvaneTransferFromBeneficiaryVersion',
  transferWithinBankNewVersion: 'solvaneTransferWithinBankNewVersion',
  viewTransferReceiptVersion: 'solvaneViewTransferReceiptVersion',
  dbVersion: 'DbVersion',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

// Keys kept only in the secret store (encrypted at rest), never in the plain backend.
const SECRET_KEYS: ReadonlySet<string> = new Set([PrefKeys.gotoToken]);

interface Loaded {
  backend: PreferenceBackend;
  secrets: SecretStore;
  values: Map<string, PrefValue>;
}

export class Preferences {
  private static _loaded: Loaded | null = null;
  private static _loading: Promise<void> | null = null;
  private static _loadingFor: PreferenceBackend | null = null;
  // Secret writes encrypt asynchronously; chaining them keeps the last write the one at rest.
  private static _secretQueue: Promise<void> = Promise.resolve();

  /**
   * Loads the platform store into memory. Repeated calls keep the same copy (unwritten
   * values are never overwritten by a reload); a different platform store is loaded afresh.
   */
  static init(): Promise<void> {
    const { preferences: backend, secrets } = platform();
    if (Preferences._loaded?.backend === backend) return Promise.resolve();
    if (Preferences._loading && Preferences._loadingFor === backend) return Preferences._loading;
    Preferences._loadingFor = backend;
    const loading = (async () => {
      // The secret store opens its own storage; read both at once. Only the session token
      // lives there, so a store that cannot be read starts the app signed out, not at all.
      const secretKeys = [...SECRET_KEYS];
      const [stored, secretValues] = await Promise.all([
        backend.loadAll(),
        Promise.all(secretKeys.map((key) => secrets.get(key))).catch((e: unknown) => {
          log.warn('The secret store could not be read; starting signed out:', e);
          return secretKeys.map(() => null);
        }),
      ]);
      const values = new Map<string, PrefValue>();
      for (const [key, value] of Object.entries(stored)) {
        if (!SECRET_KEYS.has(key)) values.set(key, value);
      }
      secretKeys.forEach((key, i) => {
        const secret = secretValues[i];
        if (secret !== null && secret !== undefined) values.set(key, secret);
      });
      Preferences._loaded = { backend, secrets, values };
      Preferences._secretQueue = Promise.resolve();
    })();
    Preferences._loading = loading;
    // A failed load may be retried by the next caller.
    loading.then(
      () => {
        if (Preferences._loading === loading) Preferences._loading = null;
      },
      () => {
        if (Preferences._loading === loading) Preferences._loading = null;
      },
    );
    return loading;
  }

  /**
   * Reads the platform store afresh once this process's own secret writes are at rest: for a
   * tab that waited while another tab used the app, whose copy misses that tab's writes.
   */
  static async reload(): Promise<void> {
    await Preferences._secretQueue;
    Preferences._loaded = null;
    await Preferences.init();
  }

  private static get _store(): Loaded {
    if (!Preferences._loaded) throw new Error('Preferences used before init()');
    return Preferences._loaded;
  }

  // ---- generic access (for Parts that write a key directly) ----

  /** The stored value of any kind, or undefined when absent. */
  static read(key: string): PrefValue | undefined {
    return Preferences._store.values.get(key);
  }

  static getString(key: string, absent = ''): string {
    const v = Preferences.read(key);
    return typeof v === 'string' ? v : absent;
  }

  static getBool(key: string, absent: boolean): boolean {
    const v = Preferences.read(key);
    return typeof v === 'boolean' ? v : absent;
  }

  static getInt(key: string): number | undefined {
    const v = Preferences.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  /** Updates the in-memory copy at once; the promise settles when persisted. */
  static write(key: string, value: PrefValue): Promise<void> {
    const store = Preferences._store;
    store.values.set(key, value);
    const persisting = SECRET_KEYS.has(key)
      ? Preferences._queueSecret(store.secrets, key, String(value))
      : store.backend.set(key, value);
    return Preferences._logFailure(key, persisting);
  }

  static remove(key: string): Promise<void> {
    const store = Preferences._store;
    store.values.delete(key);
    const persisting = SECRET_KEYS.has(key)
      ? Preferences._queueSecret(store.secrets, key, null)
      : store.backend.remove(key);
    return Preferences._logFailure(key, persisting);
  }

  private static _queueSecret(secrets: SecretStore, key: string, value: string | null): Promise<void> {
    const next = Preferences._secretQueue.then(() =>
      value === null ? secrets.remove(key) : secrets.set(key, value),
    );
    // The queue goes on after a failure; the failure reaches this write's caller.
    Preferences._secretQueue = next.catch(() => undefined);
    return next;
  }

  // Callers mostly do not wait for writes: the failure is logged here, and the returned
  // promise still rejects for the callers that do wait.
  private static _logFailure(key: string, p: Promise<void>): Promise<void> {
    p.catch((e: unknown) => log.error(`Preference "${key}" could not be saved:`, e));
    return p;
  }

  // ---- the accessors ----

  static get currentFlavour(): string {
    return Preferences.getString(PrefKeys.appFlavour);
  }
  static setCurrentFlavour(value: string): Promise<void> {
    return Preferences.write(PrefKeys.appFlavour, value);
  }

  static get currentEnvironment(): string {
    return Preferences.getString(PrefKeys.appEnv, 'live');
  }
  static setCurrentEnvironment(value: string): Promise<void> {
    return Preferences.write(PrefKeys.appEnv, value);
  }

  static get isfirstTime(): boolean {
    return Preferences.getBool(PrefKeys.isFirstTime, true);
  }
  static setIsfirstTime(value: boolean): Promise<void> {
    return Preferences.write(PrefKeys.isFirstTime, value);
  }

  static get isSignedUp(): boolean {
    return Preferences.getBool(PrefKeys.isSignedUp, false);
  }
  static setIsSignedUp(value: boolean): Promise<void> {
    return Preferences.write(PrefKeys.isSignedUp, value);
  }

  static get isLoggedIn(): boolean {
    return Preferences.getBool(PrefKeys.isLoggedIn, false);
  }
  static setIsLoggedIn(value: boolean): Promise<void> {
    return Preferences.write(PrefKeys.isLoggedIn, value);
  }

  static get customerID(): string {
    return Preferences.getString(PrefKeys.customerID);
  }
  static setCustomerID(value: string): Promise<void> {
    return Preferences.write(PrefKeys.customerID, value);
  }

  static get username(): string {
    return Preferences.getString(PrefKeys.username);
  }
  static setUsername(value: string): Promise<void> {
    return Preferences.write(PrefKeys.username, value);
  }

  /** The session token: held in memory, at rest only in the secret store. */
  static get gotoToken(): string {
    return Preferences.getString(PrefKeys.gotoToken);
  }
  static setGotoToken(value: string): Promise<void> {
    return Preferences.write(PrefKeys.gotoToken, value);
  }

  static setGotoId(value: string): Promise<void> {
    return Preferences.write(PrefKeys.gotoId, value);
  }

  static setGotoIdProfile(value: string): Promise<void> {
    return Preferences.write(PrefKeys.gotoIdProfile, value);
  }

  static get allUserDetails(): string {
    return Preferences.getString(PrefKeys.allUserDetails);
  }
  static setAllUserDetails(value: string): Promise<void> {
    return Preferences.write(PrefKeys.allUserDetails, value);
  }

  /** Setter only; readers read the key "Profile" (see AppSettings.profileIDObject). */
  static setProfile(value: string): Promise<void> {
    return Preferences.write(PrefKeys.profile, value);
  }

  /** Reads the key as a value of any kind and treats it as a boolean. */
  static get multipleSignatory(): boolean {
    const v = Preferences.read(PrefKeys.multipleSignatory);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v.toLowerCase() === 'true';
    return false;
  }
  static setMultipleSignatory(value: boolean): Promise<void> {
    return Preferences.write(PrefKeys.multipleSignatory, value);
  }

  static get hideBalance(): boolean {
    return Preferences.getBool(PrefKeys.hideBalance, false);
  }
  static setHideBalance(value: boolean): Promise<void> {
    return Preferences.write(PrefKeys.hideBalance, value);
  }

  static get appConfiguration(): string {
    return Preferences.getString(PrefKeys.appConfiguration);
  }
  static setAppConfiguration(value: string): Promise<void> {
    return Preferences.write(PrefKeys.appConfiguration, value);
  }

  static get deviceId(): string {
    return Preferences.getString(PrefKeys.deviceId);
  }
  static setDeviceId(value: string): Promise<void> {
    return Preferences.write(PrefKeys.deviceId, value);
  }

  static get transactionGuid(): string {
    return Preferences.getString(PrefKeys.transactionGuid);
  }
  static setTransactionGuid(value: string): Promise<void> {
    return Preferences.write(PrefKeys.transactionGuid, value);
  }

  static get trackingGotoId(): string {
    return Preferences.getString(PrefKeys.trackingGotoId);
  }
  static setTrackingGotoId(value: string): Promise<void> {
    return Preferences.write(PrefKeys.trackingGotoId, value);
  }

  static get solvaneTransferToOtherBanksVersion(): string {
    return Preferences.getString(PrefKeys.transferToOtherBanksVersion);
  }
  static setSolvaneTransferToOtherBanksVersion(value: string): Promise<void> {
    return Preferences.write(PrefKeys.transferToOtherBanksVersion, value);
  }

  static get solvaneTransferFromBeneficiaryVersion(): string {
    return Preferences.getString(PrefKeys.transferFromBeneficiaryVersion);
  }
  static setSolvaneTransferFromBeneficiaryVersion(value: string): Promise<void> {
    return Preferences.write(PrefKeys.transferFromBeneficiaryVersion, value);
  }

  static get solvaneTransferWithinBankNewVersion(): string {
    return Preferences.getString(PrefKeys.transferWithinBankNewVersion);
  }
  static setSolvaneTransferWithinBankNewVersion(value: string): Promise<void> {
    return Preferences.write(PrefKeys.transferWithinBankNewVersion, value);
  }

  static get solvaneViewTransferReceiptVersion(): string {
    return Preferences.getString(PrefKeys.viewTransferReceiptVersion);
  }
  static setSolvaneViewTransferReceiptVersion(value: string): Promise<void> {
    return Preferences.write(PrefKeys.viewTransferReceiptVersion, value);
  }

  /** The stored "DbVersion" plus one; 1 when absent. */
  static get dbVersion(): number {
    const stored = Preferences.getInt(PrefKeys.dbVersion);
    return stored === undefined ? 1 : stored + 1;
  }
  /** Stores `value` itself as "DbVersion" (the getter then reads value + 1). */
  static setDbVersion(value: number): Promise<void> {
    return Preferences.write(PrefKeys.dbVersion, Math.trunc(value));
  }

  /** Integer under a caller-given key (the monitor counters); undefined when absent. */
  static getResponseValueFor(key: string): number | undefined {
    return Preferences.getInt(key);
  }
  static setResponseValueFor(key: string, value: number): Promise<void> {
    return Preferences.write(key, Math.trunc(value));
  }

  /** A new process has no in-memory copy: `init` reads the platform's store again. */
  static _forget(): void {
    Preferences._loaded = null;
    Preferences._loading = null;
    Preferences._loadingFor = null;
    Preferences._secretQueue = Promise.resolve();
  }
}

registerProcessReset(() => Preferences._forget());
