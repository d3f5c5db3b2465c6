// Builds the flow-steps test page into a private folder and serves it with the sandbox
// (dev mode, for its fault injection).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { readBuildSettings } from '../../build-settings';
import { buildServer } from '../../server/app';

export interface FlowPageServer {
  base: string;
  url: string;
  close(): Promise<void>;
}

export async function serveFlowPage(): Promise<FlowPageServer> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'flow-page-'));
  await build({
    configFile: false,
    root: path.resolve(import.meta.dirname, '../..'),
    logLevel: 'warn',
    plugins: [react()],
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
  const base = `http://127.0.0.1:${addr.port}`;
  return {
    base,
    url: `${base}/e2e/flowPage/index.html`,
    async close() {
      await app.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
