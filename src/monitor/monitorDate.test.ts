import { describe, expect, it } from 'vitest';
import { formatMonitorDate, getDate } from './monitorDate';

describe('monitor date', () => {
  it.each([
    // Local-time components, so the cases hold in any time zone.
    [new Date(2026, 8, 5, 9, 5, 7, 5), '05-09-2026 09:05:07:5000000 AM'],
    [new Date(2026, 11, 16, 22, 2, 59, 123), '16-12-2026 22:02:59:1230000 PM'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '01-01-2026 00:00:00:0000000 AM'],
    [new Date(2026, 0, 1, 11, 59, 59, 999), '01-01-2026 11:59:59:9990000 AM'],
    [new Date(2026, 0, 1, 12, 0, 0, 45), '01-01-2026 12:00:00:4500000 PM'],
  ])('formats %s as %s', (date, text) => {
    expect(formatMonitorDate(date)).toBe(text);
  });

  it('reads the time from the clock it is given', () => {
    const at = new Date(2026, 8, 5, 9, 5, 7, 5).getTime();
    expect(getDate({ now: () => at })).toBe('05-09-2026 09:05:07:5000000 AM');
  });
});
