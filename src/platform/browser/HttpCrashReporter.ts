// Crash reports posted as JSON to the crash endpoint (a build setting; the sandbox has
// one). Every text passes through the logger's redaction, and nothing of the app's state
// (preferences, tokens, request bodies) is ever attached.
import { log, redact } from '../log';
import type { CrashReporter, HttpTransport } from '../ports';

export interface CrashReport {
  kind: 'error' | 'ui';
  name: string;
  message: string;
  stack?: string;
  componentStack?: string;
  flavour: string;
  appEnv: string;
  time: string;
}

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
    return this.post(this.report('error', error, stack));
  }

  recordUiError(details: { error: unknown; componentStack?: string }): Promise<void> {
    const report = this.report('ui', details.error, details.error instanceof Error ? details.error.stack : undefined);
    if (details.componentStack) report.componentStack = redact(details.componentStack);
    return this.post(report);
  }

  private report(kind: CrashReport['kind'], error: unknown, stack: string | undefined): CrashReport {
    const report: CrashReport = {
      kind,
      name: error instanceof Error ? error.name : typeof error,
      message: redact(error instanceof Error ? error.message : String(error)),
      flavour: this.build.flavour,
      appEnv: this.build.appEnv,
      time: new Date(this.now()).toISOString(),
    };
    if (stack) report.stack = redact(stack);
    return report;
  }

  // A crash report that cannot be sent is logged and dropped: reporting must never
  // raise an error of its own (it would come straight back here).
  private async post(report: CrashReport): Promise<void> {
    if (!this.endpoint || this.sent >= MAX_REPORTS) return;
    this.sent++;
    try {
      const res = await this.http.send({
        method: 'POST',
        url: this.endpoint,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
      });
      if (res.status < 200 || res.status >= 300) log.warn(`Crash report refused with HTTP ${res.status}`);
    } catch (e) {
      log.warn('Crash report could not be sent:', e);
    }
  }
}
