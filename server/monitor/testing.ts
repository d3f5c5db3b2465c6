// A sandbox on a free 127.0.0.1 port for tests on either side (client tests reach
// it through here; the folder rule keeps client code from importing the app entry).
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export interface RunningSandbox {
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

export async function startSandbox(opts: ServerOptions = { dev: true }): Promise<RunningSandbox> {
  const server = await buildServer(opts);
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, server, close: () => server.close() };
}
