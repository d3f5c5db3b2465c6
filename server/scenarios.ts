/**
 * Dev-only: puts the whole sandbox back to a named seed state, so every test starts from a known
 * state. Each bank module rewrites its own tables for the scenario (see server/db/index.ts).
 */
import type { FastifyPluginAsync } from 'fastify';
import { UnknownScenarioError } from './db';

export const scenarioRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sandbox/scenarios', async () => app.bank.scenarios);

  app.post<{ Querystring: { scenario?: unknown } }>('/sandbox/reset', async (req, reply) => {
    const scenario = req.query.scenario ?? 'default';
    if (typeof scenario !== 'string')
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: 'give one "scenario"' });
    try {
      app.bank.reset(scenario);
    } catch (e) {
      if (e instanceof UnknownScenarioError)
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `unknown scenario "${scenario}"; known: ${app.bank.scenarios.join(', ')}`,
        });
      req.log.error({ err: e }, 'scenario reset failed');
      return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: `reset failed: ${(e as Error).message}` });
    }
    return { scenario };
  });
};
