import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from './build-settings';
import { compressPlugin } from './vite-plugins/compress';
import { earlyStartPlugin } from './vite-plugins/earlyStart';
import { splashPlugin } from './vite-plugins/splash';

export default defineConfig(() => {
  const settings = readBuildSettings();
  return {
    plugins: [react(), splashPlugin(settings.flavour), earlyStartPlugin(), compressPlugin()],
    define: { __BUILD__: JSON.stringify(settings) },
    // The SQLite WASM package loads its own .wasm next to its module; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  };
});
