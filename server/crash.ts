import type { FastifyInstance } from 'fastify';

// The members the app's crash reporter sends; anything else is refused rather than kept.
const crashSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['kind', 'message'],
    properties: {
      kind: { type: 'string', enum: ['error', 'ui'] },
      name: { type: 'string', maxLength: 200 },
      message: { type: 'string', maxLength: 4000 },
      stack: { type: 'string', maxLength: 16000 },
      componentStack: { type: 'string', maxLength: 16000 },
      flavour: { type: 'string', maxLength: 100 },
      appEnv: { type: 'string', maxLength: 100 },
      time: { type: 'string', maxLength: 100 },
    },
  },
} as const;

const KEPT = 200;

/** Crash reports from the client; kept in memory and logged so a developer sees them. */
export async function crashRoutes(app: FastifyInstance, opts: { dev?: boolean }): Promise<void> {
  const crashes: unknown[] = [];
  app.post('/sandbox/crash', { schema: crashSchema, bodyLimit: 64 * 1024 }, async (req) => {
    if (crashes.length >= KEPT) crashes.shift();
    crashes.push(req.body);
    // The client masks credentials before sending; print so a developer sees the crash.
    console.warn('[crash report]', JSON.stringify(req.body).slice(0, 2000));
    return { ok: true };
  });
  if (opts.dev) app.get('/sandbox/crashes', async () => crashes);
}
