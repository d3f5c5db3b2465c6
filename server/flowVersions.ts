/**
 * Dev-only: raises the version of one of the four versioned transfer flows, as a release of that
 * flow would, so a journey can see a registered phone download the services again.
 */
import type { FastifyPluginAsync } from 'fastify';
import { KIND, VERSIONED_FLOWS } from './seed/catalogue';

/**
 * A set holds only the names put into it, so "constructor" is not found here as it would be on a
 * plain object.
 */
const VERSIONED: ReadonlySet<string> = new Set(VERSIONED_FLOWS);

function raised(version: unknown): string {
  const text = typeof version === 'string' ? version : '';
  return /^\d+$/.test(text) ? String(Number(text) + 1) : `${text}.1`;
}

export const flowVersionRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { flow: string } }>(
    '/sandbox/flow-versions/raise',
    {
      schema: {
        body: {
          type: 'object',
          required: ['flow'],
          additionalProperties: false,
          properties: { flow: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      const { flow } = req.body;
      if (!VERSIONED.has(flow))
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `"${flow}" is not one of the versioned flows: ${VERSIONED_FLOWS.join(', ')}`,
        });
      const db = app.bank.db;
      // The flow's name lies inside the JSON text of the data column, so the rows of this kind are
      // read and parsed to find it.
      const rows = db.prepare('SELECT id, data FROM catalogue_entities WHERE kind = ?').all(KIND.flow) as {
        id: number;
        data: string;
      }[];
      for (const row of rows) {
        const record = JSON.parse(row.data) as Record<string, unknown>;
        if (record.Name !== flow) continue;
        const version = raised(record.Version);
        // The whole record is written back with only Version replaced, so its other members
        // survive.
        db.prepare('UPDATE catalogue_entities SET data = ? WHERE kind = ? AND id = ?').run(
          JSON.stringify({ ...record, Version: version }),
          KIND.flow,
          row.id,
        );
        // Ends at the first record with this name.
        return { flow, version };
      }
      // Reached when the name is a versioned one but no flow record carries it.
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: `the catalogue holds no flow "${flow}"` });
    },
  );
};
