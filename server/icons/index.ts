import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The menu icons the seed's categories name: served by the back end itself, so the app loads
// them as addresses of the back end's own origin (and never as data: text in server data).
const here = import.meta.dirname;
const icons = new Map(
  ['transfers', 'payments'].map((name) => [name, readFileSync(path.join(here, `${name}.svg`), 'utf8')]),
);

export const ICON_PREFIX = '/sandbox-icons/';

export async function iconRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(`${ICON_PREFIX}:name`, async (req, reply) => {
    const icon = icons.get(req.params.name.replace(/\.svg$/, ''));
    if (icon === undefined) return reply.code(404).send({ error: 'no such icon' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(icon);
  });
}
