// RAM and storage figures from the native host's device-information channel.
// A figure the host fails to give is absent (one log line); a host without the
// channel at all rejects, which ends the event that asked.
import { DEVICE_INFO_CHANNEL, type DeviceFigure } from '../platform/channels';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import { PlatformError } from '../platform/ports';

async function askFigure(method: DeviceFigure): Promise<number | null> {
  let answer: unknown;
  try {
    answer = await platform().host.invoke(DEVICE_INFO_CHANNEL, method);
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    log.debug(`TransactionMonitor - device figure "${method}" failed: ${e.code} ${e.message}`);
    return null;
  }
  // The columns are integers; anything else would poison every later read of the row.
  if (typeof answer !== 'number' || !Number.isSafeInteger(answer)) {
    log.debug(`TransactionMonitor - device figure "${method}" gave no integer value`);
    return null;
  }
  return answer;
}

export function getTotalRAM(): Promise<number | null> {
  return askFigure('getTotalRam');
}

/** Available RAM as a percentage of total RAM; absent when either figure is. */
export async function getAvailRam(): Promise<number | null> {
  // Both asked at once, in this order.
  const [available, total] = await Promise.all([askFigure('getAvailRam'), askFigure('getTotalRam')]);
  if (available === null || total === null) return null;
  if (total === 0) {
    log.debug('TransactionMonitor - total RAM reported as 0; no percentage');
    return null;
  }
  return (available / total) * 100;
}

export function getTotalMemorySpace(): Promise<number | null> {
  return askFigure('getTotalMemory');
}

export function getMemorySpaceRemaining(): Promise<number | null> {
  return askFigure('getRemainingMemory');
}
