// What the sandbox answered, as it went onto the wire: each request's path and the bytes its
// socket wrote for the answer (headers included). The browser sends one request at a time on
// an HTTP/1.1 connection, so the socket's count between request and answer is that answer's.
import type { FastifyInstance } from 'fastify';

export interface Answer {
  /** Path and query as requested. */
  path: string;
  bytes: number;
}

/** Records into the returned list every answer `app` sends from now on (before it listens). */
export function recordAnswers(app: FastifyInstance): Answer[] {
  const answers: Answer[] = [];
  const before = new WeakMap<object, number>();
  app.addHook('onRequest', async (req) => {
    before.set(req.raw, req.raw.socket.bytesWritten);
  });
  app.addHook('onResponse', async (req) => {
    answers.push({ path: req.url, bytes: req.raw.socket.bytesWritten - (before.get(req.raw) ?? 0) });
  });
  return answers;
}

/**
 * The answers no counted request accounts for (matched by path and query, each once): the
 * requests DevTools showed no target, such as the browser's own check for a new service worker.
 */
export function unseen(answers: readonly Answer[], seenUrls: readonly string[]): Answer[] {
  const left = new Map<string, number>();
  for (const url of seenUrls) {
    const u = new URL(url);
    const key = u.pathname + u.search;
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  return answers.filter((a) => {
    const n = left.get(a.path) ?? 0;
    if (n === 0) return true;
    left.set(a.path, n - 1);
    return false;
  });
}
