// Crash reports posted as JSON to the crash endpoint (a build setting; the sandbox has
// one). Every text passes through the logger's redaction, and nothing of the app's state
// (preferences, tokens, request bodies) is ever attached.
import { log } from '../log';
import type { CrashReporter, HttpTransport } from '../ports';
import type { ReportInput } from './crashReport';

export type { CrashReport } from './crashReport';

// One page with an error loop must not flood the endpoint.
const MAX_REPORTS = 50;

export class HttpCrashReporter implements CrashReporter {
  private collectionEnabled = true;
  private sent = 0;

  constructor(
    private readonly http: HttpTransport,
    private readonly endpoint: string,
    private readonly build: { flavour: string; appEnv: string },
    private readonly now: () => number = () => Date.now(),
  ) {}

  initialise(): Promise<void> {
    if (!this.endpoint) log.info('Crash reporting has no endpoint; reports are only logged');
    return Promise.resolve();
  }

  /** Automatic collection is ours to switch; explicit records are sent either way. */
  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  get automaticCollection(): boolean {
    return this.collectionEnabled;
  }

  recordError(error: unknown, stack: string | undefined): Promise<void> {
    return this.send({ kind: 'error', error, stack });
  }

  recordUiError(details: { error: unknown; componentStack?: string }): Promise<void> {
    const stack = details.error instanceof Error ? details.error.stack : undefined;
    return this.send({ kind: 'ui', error: details.error, stack, componentStack: details.componentStack });
  }

  // The report's code loads with the first report: most runs never send one.
  private async send(what: Omit<ReportInput, 'flavour' | 'appEnv' | 'time'>): Promise<void> {
    if (!this.endpoint || this.sent >= MAX_REPORTS) return;
    this.sent++;
    const input: ReportInput = { ...what, ...this.build, time: this.now() };
    try {
      const { sendCrashReport } = await import('./crashReport');
      await sendCrashReport(this.http, this.endpoint, input);
    } catch (e) {
      // Reporting must never raise an error of its own (it would come straight back here).
      log.warn('Crash report could not be sent:', e);
    }
  }
}
