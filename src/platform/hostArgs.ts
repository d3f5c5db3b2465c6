// Argument checks shared by every NativeHost adapter, so a caller's mistake is reported
// the same way on each platform.
import { PlatformError } from './ports';

/** The clear text of a "hashSha512" call: the map {"data": text}. */
export function readHashData(args: unknown): string {
  const data = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).data : undefined;
  if (typeof data !== 'string') throw new PlatformError('BAD_ARGUMENTS', 'hashSha512 expects the map {"data": text}');
  return data;
}

export function unknownMethod(channel: string, method: string): PlatformError {
  return new PlatformError('NOT_IMPLEMENTED', `the host has no method "${method}" on channel "${channel}"`);
}
