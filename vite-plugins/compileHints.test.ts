import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_FUNCTIONS_HINT, compileHintsPlugin } from './compileHints';

// A build in miniature, minified as the shipped one is: an entry that loads the marked module
// lazily, as the early entry loads the main bundle, and the marked module loading a chunk that
// imports another, so the build writes its dependency map ahead of the marked module's code.
describe('compileHintsPlugin', () => {
  let dir: string;
  let chunks: Rolldown.OutputChunk[];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
    const put = (file: string, code: string) => writeFileSync(path.join(dir, file), code);
    put('entry.js', 'import("./main.js").then((m) => m.run()); import("./shared.js");\n');
    put(
      'main.js',
      '/* dropped by the minifier */\nexport const run = () => import("./later.js").then((m) => m.later());\n',
    );
    put('later.js', 'import { shared } from "./shared.js";\nexport const later = () => shared() + 1;\n');
    put('shared.js', 'export const shared = () => 2;\n');
    const out = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHintsPlugin(['main.js'])],
      build: { write: false, minify: true, rolldownOptions: { input: path.join(dir, 'entry.js') } },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
    chunks = outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const chunkOf = (file: string) => chunks.find((c) => c.facadeModuleId === path.join(dir, file));

  it('puts the hint on the first line of the named module’s chunk, ahead of the dependency map', () => {
    const main = chunkOf('main.js');
    expect(main?.code.split('\n')[0]).toBe(ALL_FUNCTIONS_HINT);
    expect(main?.code).toContain('__vite__mapDeps');
    expect(main?.code).toMatch(/later-[\w-]+\.js/);
  });

  it('leaves the other chunks unmarked', () => {
    expect(chunks).toHaveLength(4);
    for (const file of ['entry.js', 'later.js', 'shared.js'])
      expect(chunkOf(file)?.code).not.toContain(ALL_FUNCTIONS_HINT);
  });
});
