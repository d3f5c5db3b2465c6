/*
 * Checks the home page's text functions on plain values, mostly as tables of input and expected
 * text. The hour is passed in as a number, so no clock has to be faked, and the account builder
 * supplies the currency. Unusable input has to give a fallback text, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { account } from '../testing/homeKit';
import { amountText, balanceText, getLastLoginDate, greetingLine, readUserDetails } from './homeFormats';

describe('greeting', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'], // 11:59
    [12, 'Good Afternoon'], // 12:00
    [15, 'Good Afternoon'],
    [16, 'Good Evening'], // 16:00
    [20, 'Good Evening'],
    [21, 'Good Night'], // 21:00
    [23, 'Good Night'], // 23:59
  ])('at hour %i says %s', (hour, greeting) => {
    expect(greetingLine({ LastName: 'Okafor' }, hour)).toBe(`${greeting}, Okafor!`);
  });

  it('names a guest without a last name, and keeps markup as plain text', () => {
    expect(greetingLine(null, 9)).toBe('Good Morning, Guest!');
    // Unreadable JSON becomes null in readUserDetails, so it takes the same "Guest" path as the
    // line above.
    expect(greetingLine(readUserDetails('not json'), 9)).toBe('Good Morning, Guest!');
    expect(greetingLine({ LastName: '<b>Ada</b>' }, 9)).toBe('Good Morning, <b>Ada</b>!');
  });
});

describe('last sign-in line', () => {
  // Slashes become dashes before parsing, so both separators fit one pattern; the ISO text puts
  // the year first and fails it.
  it.each([
    ['12/16/2020 3:05:07 PM', 'Last Login: 3:05 PM on Wed, 16 December 2020 (UTC)'],
    ['1-2-2021 11:00:00 AM', 'Last Login: 11:00 AM on Sat, 02 January 2021 (UTC)'],
    ['2020-12-16T15:05:07Z', ''], // another pattern
    ['', ''],
    [undefined, ''],
  ])('%s gives "%s"', (value, line) => {
    expect(getLastLoginDate(value === undefined ? {} : { 'Last Login Date': value })).toBe(line);
  });

  it('is empty without user details', () => {
    expect(getLastLoginDate(null)).toBe('');
  });
});

describe('amounts and balances', () => {
  // 0 is a real amount, while 1e400 overflows to Infinity and counts as unreadable.
  it.each([
    ['1,234.5', '1,234.50'],
    [0, '0.00'],
    ['25,000', '25,000.00'],
    [1234567.891, '1,234,567.89'],
    ['N/A', 'N/A'],
    ['', 'N/A'],
    ['1e400', 'N/A'],
    [null, 'N/A'],
  ])('%s is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it('writes current and available with the currency, or eight asterisks when hidden', () => {
    const a = account({ 'Account Balance': '1,234.5', AvailableBalance: 0 });
    expect(balanceText(a, false)).toBe('NGN 1,234.50 / NGN 0.00');
    expect(balanceText(a, true)).toBe('********');
  });
});
