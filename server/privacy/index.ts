import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FRAMEABLE_PREFIX } from '../security';

// The privacy-policy page the app shows in its embedded web view, with a button that
// posts to the app's "Toaster" channel.
const here = import.meta.dirname;
const files: Record<string, { type: string; body: string }> = {
  '': { type: 'text/html; charset=utf-8', body: readFileSync(path.join(here, 'index.html'), 'utf8') },
  'contact.html': {
    type: 'text/html; charset=utf-8',
    body: readFileSync(path.join(here, 'contact.html'), 'utf8'),
  },
  'privacy.css': {
    type: 'text/css; charset=utf-8',
    body: readFileSync(path.join(here, 'privacy.css'), 'utf8'),
  },
  'toaster.js': {
    type: 'text/javascript; charset=utf-8',
    body: readFileSync(path.join(here, 'toaster.js'), 'utf8'),
  },
};

export async function privacyRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, file] of Object.entries(files)) {
    app.get(FRAMEABLE_PREFIX + name, async (_req, reply) => reply.type(file.type).send(file.body));
  }
}
