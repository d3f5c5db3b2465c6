import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings';
import { compileHintsPlugin } from './vite-plugins/compileHints';
import { compressPlugin } from './vite-plugins/compress';
import { earlyStartPlugin } from './vite-plugins/earlyStart';
import { pwaPlugins } from './vite-plugins/pwa';
import { splashPlugin } from './vite-plugins/splash';

function forceNodeEnv(value: string): () => void {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = value;
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  };
}

export default defineConfig(({ command }) => {
  const settings = readBuildSettings();
  // A build is always the shipped one: test runners set NODE_ENV=test, which would otherwise give
  // the journeys' and benches' pages React's development build. The runner's value comes back once
  // the build ends, so the tests it starts afterwards still run as tests.
  const restoreNodeEnv = command === 'build' ? forceNodeEnv('production') : () => undefined;
  return {
    plugins: [
      { name: 'restore-node-env', buildEnd: restoreNodeEnv, closeBundle: restoreNodeEnv },
      react(),
      splashPlugin(settings.flavour),
      earlyStartPlugin(),
      // The main bundle is the first screen's code, all of it run before that screen shows.
      compileHintsPlugin(['src/app/main.tsx']),
      ...pwaPlugins(settings.flavour, import.meta.dirname),
      compressPlugin(),
    ],
    // __STORAGE_FAULTS__: the storage-fault switch, which only a build for tests turns on
    // (see src/platform/sqlite/writeFaults.ts); false leaves no trace of it in the bundle.
    define: { __BUILD__: JSON.stringify(settings), __STORAGE_FAULTS__: 'false' },
    // The SQLite WASM package loads its own .wasm next to its module; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  };
});
