// A crash report as the crash endpoint gets it, built and posted (loaded with the first report).
// Every text passes through the logger's redaction.
import { log, redact } from '../log';
import type { HttpTransport } from '../ports';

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

/** What the reporter knows when an error is recorded. */
export interface ReportInput {
  kind: CrashReport['kind'];
  error: unknown;
  stack: string | undefined;
  componentStack?: string | undefined;
  flavour: string;
  appEnv: string;
  /** When it was recorded, in epoch milliseconds. */
  time: number;
}

export function buildCrashReport(input: ReportInput): CrashReport {
  const { error } = input;
  const report: CrashReport = {
    kind: input.kind,
    name: error instanceof Error ? error.name : typeof error,
    message: redact(error instanceof Error ? error.message : String(error)),
    flavour: input.flavour,
    appEnv: input.appEnv,
    time: new Date(input.time).toISOString(),
  };
  if (input.stack) report.stack = redact(input.stack);
  if (input.componentStack) report.componentStack = redact(input.componentStack);
  return report;
}

/** Posts the report; a refusal is logged. Rejects only when it could not be sent at all. */
export async function sendCrashReport(
  http: HttpTransport,
  endpoint: string,
  input: ReportInput,
): Promise<void> {
  const res = await http.send({
    method: 'POST',
    url: endpoint,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(buildCrashReport(input)),
  });
  if (res.status < 200 || res.status >= 300) log.warn(`Crash report refused with HTTP ${res.status}`);
}
