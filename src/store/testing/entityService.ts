// A stand-in for the back-end's entity service: answers each path from a small table and
// keeps what it was sent, over real HTTP on 127.0.0.1.
import Fastify from 'fastify';

export interface Received {
  url: string;
  contentType: string | undefined;
  body: string;
}

export interface Answer {
  status?: number;
  body: string;
  contentType?: string;
}

export interface EntityService {
  base: string;
  received: Received[];
  /** Answers for a path (as sent, percent-encoding included); unknown paths get 404. */
  answers: Map<string, Answer>;
  close(): Promise<void>;
}

export async function startEntityService(): Promise<EntityService> {
  const app = Fastify();
  const received: Received[] = [];
  const answers = new Map<string, Answer>();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.all('/*', async (req, reply) => {
    received.push({ url: req.url, contentType: req.headers['content-type'], body: String(req.body ?? '') });
    const answer = answers.get(req.url);
    if (!answer) return reply.code(404).send('not found');
    return reply
      .code(answer.status ?? 200)
      .header('content-type', answer.contentType ?? 'application/json; charset=utf-8')
      .send(answer.body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  return { base: `http://127.0.0.1:${addr.port}`, received, answers, close: () => app.close() };
}

export const entityPath = (entity: string): string =>
  `/EntityApi//api/Query/Find/solvane/7_${encodeURIComponent(entity)}`;
