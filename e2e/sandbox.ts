import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../server/app';

export interface JourneySandbox {
  baseURL: string;
  app: FastifyInstance;
  /** The server's log lines, kept when the sandbox was started with `keepLog`. */
  logLines?: readonly string[];
  close(): Promise<void>;
}

/**
 * A sandbox bank of the journey's own, serving the build made once by the global set-up.
 * Journeys that reset scenarios or inject faults use one so they cannot disturb each other;
 * its own port also gives the browser a fresh origin (storage, database). `db` names a bank file
 * that another sandbox of the journey (a test page's) shares. `demo` gives the demo customers
 * a password and PIN of the journey's own; `keepLog` keeps the server's log lines in memory.
 */
export async function startJourneySandbox(
  opts: { db?: string; demo?: ServerOptions['demo']; keepLog?: boolean } = {},
): Promise<JourneySandbox> {
  const { keepLog, ...rest } = opts;
  const logLines = keepLog ? [] : undefined;
  const app = await buildServer({ staticDir: inject('distDir'), dev: true, logLines, ...rest });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  return { baseURL: `http://127.0.0.1:${addr.port}`, app, logLines, close: () => app.close() };
}
