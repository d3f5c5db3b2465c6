import type {
  Clock,
  CrashReporter,
  HttpTransport,
  NativeHost,
  PreferenceBackend,
  SecretStore,
  SqlDriver,
} from './ports';

/** Everything platform-specific, assembled once by the entry (or by a test). */
export interface Platform {
  host: NativeHost;
  preferences: PreferenceBackend;
  secrets: SecretStore;
  crash: CrashReporter;
  http: HttpTransport;
  clock: Clock;
  /** Opens the app's database ("flapp.db" in the browser; in memory in Node). */
  openDatabase(): Promise<SqlDriver>;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up');
  return current;
}
