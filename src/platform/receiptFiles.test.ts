/*
 * Checks which receipt picture names are accepted and how a picture's text is broken into lines.
 * The name rule is tested on its own and then through the directory store on a real temporary
 * folder, so a store that skipped the check would fail here. Wrapping needs no canvas, because the
 * measuring function is passed in.
 */
import { mkdtempSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { wrapText } from './browser/canvasPicture';
import { DirectoryReceiptFiles } from './node/DirectoryReceiptFiles';
import { isPlainPictureName } from './receiptFiles';

describe('receipt file names', () => {
  // The pattern has room for one dot, the one before "png", so "a.b.png" fails although it holds
  // no path separator. Accented letters pass as Unicode letters.
  it.each([
    ['Quorva_Bank_Okafor_statement_2021-03-07-14-05-09.png', true],
    ['Ọlálékan_statement.png', true],
    ['../escape.png', false],
    ['a/b.png', false],
    ['a.b.png', false],
    ['receipt.txt', false],
    ['.png', false],
    ['line\nbreak.png', false],
  ])('%j is plain: %s', (name, plain) => expect(isPlainPictureName(name)).toBe(plain));

  it('the Node store refuses a name that is not plain and writes nothing', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'receipts-'));
    // The store's root sits one level below the temporary folder, so "../outside.png" would land
    // in the folder listed next. The empty listing also shows that a refused save does not create
    // "Download".
    const files = new DirectoryReceiptFiles(path.join(folder, 'Download'));
    await expect(files.save('../outside.png', new Blob(['x']))).rejects.toThrow(/not a plain file name/);
    expect(await readdir(folder)).toEqual([]);
    // Asking about a refused name answers false instead of rejecting, unlike save.
    expect(await files.exists('../outside.png')).toBe(false);
  });
});

describe('wrapping a picture text', () => {
  // One unit a character, so the widths read plainly.
  const measure = (text: string) => text.length;
  // With width 10, "School fees" measures 11 and breaks, while "fees for" measures 8 and fits. The
  // 16-character reference at width 6 is cut into 6, 6 and 4.
  it.each([
    ['fits on one line', 'Rent paid', 10, ['Rent paid']],
    ['breaks at blanks', 'School fees for the term', 10, ['School', 'fees for', 'the term']],
    ['cuts a word wider than the line', 'FT21030712345678', 6, ['FT2103', '071234', '5678']],
    ['keeps line breaks', 'a\nb', 10, ['a', 'b']],
    ['an empty text is one empty line', '', 10, ['']],
  ])('%s', (_name, text, width, lines) => expect(wrapText(measure, text, width)).toEqual(lines));
});
