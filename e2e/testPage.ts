// Builds a journey's own test page into a private folder and serves it with the sandbox
// (dev mode, for its fault injection), so pages exercise real modules without test hooks in the app.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import { readBuildSettings } from '../build-settings';
import { buildServer } from '../server/app';

export interface TestPageServer {
  /** The sandbox's origin. */
  base: string;
  /** The page's address. */
  url: string;
  close(): Promise<void>;
}

/**
 * `page` is the HTML entry's path from the repository root, e.g. "e2e/storePage/index.html"; `db`
 * names a bank file shared with another sandbox of the journey.
 */
export async function serveTestPage(page: string, opts: { react?: boolean; db?: string } = {}): Promise<TestPageServer> {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'test-page-'));
  const plugins: PluginOption[] = opts.react ? [react()] : [];
  // Its own configuration: the app's adds entries (index.html, the early start) a test page has not.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins,
    define: { __BUILD__: JSON.stringify(readBuildSettings()), __STORAGE_FAULTS__: 'false' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      rolldownOptions: { input: path.resolve(root, page) },
    },
  });
  const app = await buildServer({ staticDir: outDir, dev: true, ...(opts.db ? { db: opts.db } : {}) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  const base = `http://127.0.0.1:${addr.port}`;
  return {
    base,
    url: `${base}/${page}`,
    async close() {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
