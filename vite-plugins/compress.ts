// Writes a brotli (.br) and a gzip (.gz) copy beside each text-like or WASM file the build
// writes, so the server sends them ready-made by Accept-Encoding instead of compressing
// on every request. The originals stay for clients that accept neither.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Fonts (woff, woff2) and images are compressed formats already; these are not. */
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|webmanifest|txt|xml|map|wasm)$/i;
const TEXT = /\.(?:m?js|css|html|svg|json|webmanifest|txt|xml|map)$/i;
/** Below this, a compressed copy saves less than its extra response headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export const ENCODINGS = [
  { suffix: '.br', encode: (data: Buffer, text: boolean) => brotli(data, brotliOptions(data, text)) },
  { suffix: '.gz', encode: (data: Buffer) => gzipAsync(data, { level: 9 }) },
] as const;

function brotliOptions(data: Buffer, text: boolean) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  };
}

export interface CompressedFile {
  /** Path relative to the folder, with "/" separators. */
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

async function compressOne(full: string, rel: string): Promise<CompressedFile> {
  const data = await readFile(full);
  const result: CompressedFile = { file: rel, bytes: data.length };
  const text = TEXT.test(full);
  await Promise.all(
    ENCODINGS.map(async ({ suffix, encode }) => {
      const target = full + suffix;
      const encoded = data.length >= MIN_COMPRESS_BYTES ? await encode(data, text) : undefined;
      if (encoded && encoded.length < data.length) {
        await writeFile(target, encoded);
        result[suffix === '.br' ? 'br' : 'gz'] = encoded.length;
      } else {
        // A copy left from an earlier build into the same folder would be served in place
        // of this file.
        await rm(target, { force: true });
      }
    }),
  );
  return result;
}

/** Compresses every eligible file under `dir` (all at once: zlib works off the main thread). */
export async function compressFolder(dir: string): Promise<CompressedFile[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && COMPRESSIBLE.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  const done = await Promise.all(
    files.map((full) => compressOne(full, path.relative(dir, full).split(path.sep).join('/'))),
  );
  return done.sort((a, b) => a.file.localeCompare(b.file));
}

export function compressPlugin(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'flapp-compress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.write ? path.resolve(config.root, config.build.outDir) : undefined;
    },
    // Once the whole build, the public folder's copies included, is on disk.
    async closeBundle(error) {
      if (!error && outDir) await compressFolder(outDir);
    },
  };
}
