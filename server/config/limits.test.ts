/*
 * Tests how limits are read from environment variables and laid over the defaults, including the
 * values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv, withDefaults } from './limits';

describe('sandbox limits from the environment', () => {
  it('takes each variable that is set and the default for the rest', () => {
    expect(limitsFromEnv({})).toEqual({ ok: true, limits: DEFAULT_LIMITS });
    // " 5 " is trimmed to 5, "0" is a valid limit, and the blank variable counts as unset, so
    // monitorRecords stays at 1000.
    expect(
      limitsFromEnv({
        SANDBOX_RATE_PER_USER: ' 5 ',
        SANDBOX_GATEWAY_RATE_PER_ADDRESS: '0',
        SANDBOX_MONITOR_RECORDS: '',
      }),
    ).toEqual({ ok: true, limits: { ...DEFAULT_LIMITS, perUser: 5, gatewayPerAddress: 0 } });
  });

  it.each([
    ['SANDBOX_RATE_PER_USER', '-1'],
    ['SANDBOX_ENTITY_RATE_PER_ADDRESS', '1.5'],
    ['SANDBOX_MONITOR_RECORDS', 'lots'],
    ['SANDBOX_RATE_WINDOW_MS', '0'],
    ['SANDBOX_RATE_PER_USER', '99999999999999999999'],
  ])('refuses %s=%j, naming the variable', (name, value) => {
    // The twenty-digit value passes the digits pattern and is refused only because it exceeds the
    // safe integer range.
    const read = limitsFromEnv({ [name]: value });
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.reason).toContain(name);
  });

  it('keeps the default of a setting given as undefined', () => {
    expect(withDefaults({ perUser: 3, monitorRecords: undefined })).toEqual({
      ...DEFAULT_LIMITS,
      perUser: 3,
    });
  });
});
