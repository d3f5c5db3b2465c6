import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compressFolder, MIN_COMPRESS_BYTES } from './compress';

const text = (n: number) => 'const a = "some repeated source text";\n'.repeat(Math.ceil(n / 40)).slice(0, n);

describe('compressFolder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const put = (file: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  };

  it('writes both copies of text and WASM at any depth, only where they pay, and keeps the originals', async () => {
    const wasm = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(4096)]);
    put('index.html', text(2000));
    put('assets/deep/chunk-AbCd1234.js', text(5000));
    put('assets/sqlite3-1OfyVWLO.wasm', wasm);
    put('assets/tiny-AbCd1234.js', text(MIN_COMPRESS_BYTES - 1));
    put('assets/font-AbCd1234.woff2', text(5000));
    put('images/logo.png', text(5000));

    const report = await compressFolder(dir);

    expect(report.map((r) => [r.file, r.br !== undefined, r.gz !== undefined])).toEqual([
      ['assets/deep/chunk-AbCd1234.js', true, true],
      ['assets/sqlite3-1OfyVWLO.wasm', true, true],
      ['assets/tiny-AbCd1234.js', false, false],
      ['index.html', true, true],
    ]);
    for (const file of ['index.html', 'assets/deep/chunk-AbCd1234.js', 'assets/sqlite3-1OfyVWLO.wasm']) {
      const original = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`))).equals(original), file).toBe(
        true,
      );
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`))).equals(original), file).toBe(true);
    }
    expect(readFileSync(path.join(dir, 'assets/sqlite3-1OfyVWLO.wasm')).equals(wasm)).toBe(true);
    expect(readdirSync(path.join(dir, 'images'))).toEqual(['logo.png']);
  });

  it('on a second build into the same folder, leaves no copy of a file that no longer pays and none of a copy', async () => {
    put('assets/data-AbCd1234.json', text(5000));
    await compressFolder(dir);
    expect(existsSync(path.join(dir, 'assets/data-AbCd1234.json.br'))).toBe(true);

    // The same name now holds bytes no encoder can shrink: the old copy would be served for it.
    put('assets/data-AbCd1234.json', randomBytes(5000));
    const report = await compressFolder(dir);

    expect(report).toEqual([{ file: 'assets/data-AbCd1234.json', bytes: 5000 }]);
    expect(readdirSync(path.join(dir, 'assets'))).toEqual(['data-AbCd1234.json']);
  });
});
