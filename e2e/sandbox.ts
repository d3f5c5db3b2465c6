import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer } from '../server/app';

export interface JourneySandbox {
  baseURL: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A sandbox bank of the journey's own, serving the build made once by the global set-up.
 * Journeys that reset scenarios or inject faults use one so they cannot disturb each other;
 * its own port also gives the browser a fresh origin (storage, database). `db` names a bank file
 * that another sandbox of the journey (a test page's) shares.
 */
export async function startJourneySandbox(opts: { db?: string } = {}): Promise<JourneySandbox> {
  const app = await buildServer({ staticDir: inject('distDir'), dev: true, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  return { baseURL: `http://127.0.0.1:${addr.port}`, app, close: () => app.close() };
}
