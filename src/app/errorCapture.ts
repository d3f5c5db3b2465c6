// Uncaught errors: logged, then recorded with crash reporting unless their text holds
// one of the known-harmless markers below.
import { log } from '../platform/log';
import { platform } from '../platform/platform';

const NOT_REPORTED = [
  'HandshakeException',
  'Build scheduled during frame',
  'SocketException',
  'NoSuchMethodError',
  'Unable to load asset',
  'Invalid argument(s): No host specified in URI file:///',
] as const;

/** True when an error text is to be reported (the markers are case-sensitive). */
export function proceed(text: string): boolean {
  return NOT_REPORTED.every((marker) => !text.includes(marker));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** An error raised while rendering screens (the error boundary's hook). */
export function handleUiError(error: unknown, componentStack?: string): void {
  const text = errorText(error);
  log.error('UI error:', text);
  if (!proceed(text)) return;
  const details: { error: unknown; componentStack?: string } = { error };
  if (componentStack) details.componentStack = componentStack;
  void platform()
    .crash.recordUiError(details)
    .catch((e: unknown) => log.warn('UI error not recorded:', e));
}

/** An uncaught error or rejection anywhere else (the guarded run). */
export function handleAsyncError(error: unknown): void {
  const text = errorText(error);
  log.error('Uncaught error:', text);
  if (!proceed(text)) return;
  const stack = error instanceof Error ? error.stack : undefined;
  void platform()
    .crash.recordError(error, stack)
    .catch((e: unknown) => log.warn('Error not recorded:', e));
}
