// Builds the store harness page into a private folder and serves it with the sandbox.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { readBuildSettings } from '../../build-settings';
import { buildServer } from '../../server/app';

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

export async function serveStoreHarness(): Promise<HarnessServer> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'store-page-'));
  // Its own configuration: the app's adds entries (index.html, the early start) this page has not.
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, '../..'),
    logLevel: 'warn',
    define: { __BUILD__: JSON.stringify(readBuildSettings()) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { input: path.resolve(import.meta.dirname, 'index.html') },
    },
  });
  const app = await buildServer({ staticDir: outDir, dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  return {
    url: `http://127.0.0.1:${addr.port}/e2e/storePage/index.html`,
    async close() {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
