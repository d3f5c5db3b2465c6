// The sandbox bank on 127.0.0.1 for the store's tests, with what the app sent recorded at
// the transport and answers overridden through the sandbox's own fault routes.
import { startSandbox as startServer } from '../../../server/monitor/testing';
export { RecordingTransport } from '../../platform/node/RecordingTransport';

export interface Sandbox {
  base: string;
  /** The next request to `path` (as sent) gets this answer instead of the sandbox's own. */
  answerOnce(path: string, answer: { status?: number; body: string }): Promise<void>;
  /** The next request to `path` has its connection dropped. */
  dropOnce(path: string): Promise<void>;
  clearAnswers(): Promise<void>;
  close(): Promise<void>;
}

export async function startSandbox(): Promise<Sandbox> {
  const server = await startServer({ dev: true });
  const base = server.url.replace(/\/+$/, '');
  const faults = async (method: 'POST' | 'DELETE', body?: unknown) => {
    const res = await fetch(`${base}/sandbox/faults`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`the sandbox refused the fault: ${res.status} ${await res.text()}`);
  };
  return {
    base,
    answerOnce: (path, answer) =>
      faults('POST', { path, kind: 'status', status: answer.status ?? 200, body: answer.body }),
    dropOnce: (path) => faults('POST', { path, kind: 'drop' }),
    clearAnswers: () => faults('DELETE'),
    close: () => server.close(),
  };
}

/** The entity service's path for a kind, as the app sends it. */
export const entityPath = (entity: string): string =>
  `/EntityApi//api/Query/Find/solvane/7_${encodeURIComponent(entity)}`;
