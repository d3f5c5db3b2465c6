/*
 * Feeds readBuildSettings small literal objects in place of process.env, so each case depends only
 * on the variables it names, and an empty object shows the defaults.
 */
import { readFileSync } from 'node:fs';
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

  // The value decides the refusal: only blank, 0, false, 1 and true are understood, after trimming
  // and lowercasing. The pattern requires the error to name the variable.
  it.each(['yes', 'on', '2'])('refuses %j rather than build without what was meant', (value) => {
    expect(() => readBuildSettings({ DEBUG_LOG: value })).toThrow(/DEBUG_LOG/);
  });
});

describe("the FAQ's template bank lines", () => {
  it("default to what the sandbox bank's FAQ holds", () => {
    const faq = JSON.parse(readFileSync('server/seed/faq.json', 'utf8')) as {
      templatePhoneLines: string[];
      templateEmail: string;
    };
    const settings = readBuildSettings({});
    expect([settings.faqTemplatePhoneLines, settings.faqTemplateEmail]).toEqual([
      faq.templatePhoneLines,
      faq.templateEmail,
    ]);
  });

  // An empty string counts as set, so it gives no lines instead of the defaults; ' 0800 111 ,, '
  // splits into three items and keeps one.
  it.each([
    ['0800 111, 0800111', ['0800 111', '0800111']],
    [' 0800 111 ,, ', ['0800 111']],
    ['', []],
  ])('read %j as the lines %j, never an empty one', (value, lines) => {
    expect(readBuildSettings({ FAQ_TEMPLATE_PHONE_LINES: value }).faqTemplatePhoneLines).toEqual(lines);
  });
});
