import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('DEBUG_LOG', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
  ])('%j builds with debug lines %s', (value, expected) => {
    expect(readBuildSettings({ DEBUG_LOG: value }).debugLog).toBe(expected);
  });

  it.each(['yes', 'on', '2'])('refuses %j rather than build without what was meant', (value) => {
    expect(() => readBuildSettings({ DEBUG_LOG: value })).toThrow(/DEBUG_LOG/);
  });
});
