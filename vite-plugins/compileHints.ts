// Marks the chunks whose code runs while the app starts with V8's file-wide compile hint, so
// Chromium compiles all their functions on the background thread that parses the file as it
// arrives. Without it each function is compiled on the main thread the first time it runs:
// most of React's first render of the first screen was that compiling. Only the main bundle
// is marked: the first screen's code is all it holds (the rest loads through import()), and
// a chunk whose functions mostly do not run on load would only cost memory and parse time.
import path from 'node:path';
import type { Plugin } from 'vite';

/** The magic comment; V8 takes it only as the first line of a file. */
export const ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad';

/** What the plugin reads and writes of a built chunk. */
export interface HintedChunk {
  type: 'chunk';
  facadeModuleId: string | null;
  code: string;
}

/** Puts the hint first in the chunks of `modules` (paths from the root). */
export function addCompileHints(
  bundle: Record<string, HintedChunk | { type: 'asset' }>,
  modules: readonly string[],
  root: string,
): void {
  const ids = new Set(modules.map((m) => path.join(root, m)));
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.facadeModuleId || !ids.has(output.facadeModuleId)) continue;
    output.code = `${ALL_FUNCTIONS_HINT}\n${output.code}`;
  }
}

export function compileHintsPlugin(modules: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'flapp-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last, after minification (which drops comments) and after the build's own lines that go
    // ahead of a chunk's code (the dependency map of its imports): V8 reads the hint only as
    // the file's first line. A constant line leaves the file's name a digest of what it does.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Rolldown's output types carry more than the plugin reads.
        addCompileHints(bundle as unknown as Record<string, HintedChunk | { type: 'asset' }>, modules, root);
      },
    },
  };
}
