import type { CrashReporter } from '../ports';

export type CrashRecord =
  | { kind: 'error'; error: unknown; stack: string | undefined }
  | { kind: 'ui'; error: unknown; componentStack?: string };

/** Crash reporter for tests: keeps what it was asked to record. */
export class RecordingCrashReporter implements CrashReporter {
  initialised = false;
  collectionEnabled: boolean | null = null;
  readonly records: CrashRecord[] = [];

  initialise(): Promise<void> {
    this.initialised = true;
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined): Promise<void> {
    this.records.push({ kind: 'error', error, stack });
    return Promise.resolve();
  }

  recordUiError(details: { error: unknown; componentStack?: string }): Promise<void> {
    this.records.push({ kind: 'ui', ...details });
    return Promise.resolve();
  }
}
