import { describe, expect, it } from 'vitest';
import { validateStructure } from './validation';
import { safeAreaHeight } from './layout';

describe('validateStructure', () => {
  it.each([
    ['Abcdef1!', true, 'eight characters with all four classes'],
    ['Abcdef1x', false, 'special character replaced by a letter'],
    ['Abcd1!x', false, 'seven characters'],
    ['Ab cd1$e', true, 'a blank among the characters'],
    ['ABCDEF1!', false, 'no lower-case letter'],
    ['Abcdef1%', false, 'per-cent is not special'],
    ['abcdef1~', false, 'no upper-case letter'],
    ['Abcdefg!', false, 'no digit'],
    ['Ébcdef1!', false, 'accented capital does not count'],
    ['Abcd\nef1!', false, 'a line break ends the match'],
  ])('%s -> %s (%s)', (password, expected) => {
    expect(validateStructure(password)).toBe(expected);
  });
});

describe('safeAreaHeight', () => {
  it('is 35 per cent of the height between the system bars', () => {
    expect(safeAreaHeight({ height: 800, insetTop: 24, insetBottom: 16 })).toBe(266);
  });
});
