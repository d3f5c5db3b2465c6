// The monitor's date text: "dd-MM-yyyy HH:mm:ss:fffffff AM|PM" in local time. The
// hour stays on the 24-hour clock beside the marker, and the millisecond is written
// without leading zeros and then padded on the right (5 ms → "5000000"), as the
// monitoring service has always received it.
import { platform } from '../platform/platform';
import type { Clock } from '../platform/ports';

const two = (n: number): string => String(n).padStart(2, '0');

export function formatMonitorDate(date: Date): string {
  const hours = date.getHours();
  const fraction = String(date.getMilliseconds()).padEnd(7, '0');
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')} ` +
    `${two(hours)}:${two(date.getMinutes())}:${two(date.getSeconds())}:${fraction} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** The current local time in the monitor's date format. */
export function getDate(clock: Pick<Clock, 'now'> = platform().clock): string {
  return formatMonitorDate(new Date(clock.now()));
}
