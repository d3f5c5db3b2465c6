import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { buildServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    distDir: string;
  }
}

// Builds the client into a private folder and serves it with the sandbox on a free port,
// so parallel runs never share a build or a port.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-dist-'));
  // With the database worker's storage-fault switch, which journeys arm (e2e/storageRecovery*).
  await build({
    logLevel: 'warn',
    define: { __STORAGE_FAULTS__: 'true' },
    build: { outDir, emptyOutDir: true },
  });
  const app = await buildServer({ staticDir: outDir, dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  project.provide('baseURL', `http://127.0.0.1:${addr.port}`);
  project.provide('distDir', outDir);
  return async () => {
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
