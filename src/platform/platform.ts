import type {
  Clock,
  CrashReporter,
  HttpTransport,
  NativeHost,
  PreferenceBackend,
  SecretStore,
  SqlDriver,
} from './ports';
import type { PicturePainter } from './pictureLayout';
import type { ReceiptFiles } from './receiptFiles';

/** Everything platform-specific, assembled once by the entry (or by a test). */
export interface Platform {
  host: NativeHost;
  preferences: PreferenceBackend;
  secrets: SecretStore;
  crash: CrashReporter;
  http: HttpTransport;
  clock: Clock;
  /** Receipt pictures: the app's file store, downloads and sharing. */
  receiptFiles: ReceiptFiles;
  /** Paints a picture layout as PNG (a canvas in the browser). */
  pictures: PicturePainter;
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
