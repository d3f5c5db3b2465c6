import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Fault injection for tests (dev mode only): the next N requests to a path are delayed, answered with
 * a status, answered with a body that is not JSON, or have their connection dropped.
 */
export type FaultKind = 'delay' | 'status' | 'malformed' | 'drop';

export interface FaultSpec {
  /** The request path without query, exactly as sent; a trailing "*" matches every path it begins. */
  path: string;
  kind: FaultKind;
  /** How many of the next calls it applies to (default 1). */
  times?: number;
  /** Waits this long first (the whole fault for "delay"; before answering for the others). */
  delayMs?: number;
  /** The status of a "status" fault (default 500). */
  status?: number;
  /** The body of a "status" or "malformed" fault. */
  body?: string;
}

interface Fault extends Required<Pick<FaultSpec, 'path' | 'kind'>> {
  remaining: number;
  delayMs: number;
  status: number;
  body?: string;
}

export const MALFORMED_BODY = '{"EventName": "Goto Successful", "EventData": "{\\"Status Code\\": ';

export class Faults {
  private faults: Fault[] = [];

  add(spec: FaultSpec): void {
    this.faults.push({
      path: spec.path,
      kind: spec.kind,
      remaining: spec.times ?? 1,
      delayMs: spec.delayMs ?? 0,
      status: spec.status ?? 500,
      body: spec.body,
    });
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault set for this path, counted as used. */
  take(path: string): Fault | undefined {
    let decoded = path;
    try {
      decoded = decodeURI(path);
    } catch {
      // a malformed escape is matched as sent
    }
    const fault = this.faults.find((f) => matches(f.path, path) || matches(f.path, decoded));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const FAULTS_PATH = '/sandbox/faults';

const specSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['path', 'kind'],
  properties: {
    path: { type: 'string', minLength: 1, pattern: '^/' },
    kind: { type: 'string', enum: ['delay', 'status', 'malformed', 'drop'] },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string', maxLength: 65536 },
  },
} as const;

async function apply(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (fault.delayMs > 0) await sleep(fault.delayMs);
  switch (fault.kind) {
    case 'delay':
      return undefined;
    case 'status':
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .send(
          fault.body ??
            JSON.stringify({ error: 'Injected fault', message: `Injected status ${fault.status}` }),
        );
    case 'malformed':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(fault.body ?? MALFORMED_BODY);
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
  }
}

/**
 * Installs the hook on the root instance, so it sees every route (also other modules' routes and
 * unknown paths), and the routes that set and clear faults.
 */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (path === FAULTS_PATH) return undefined;
    const fault = faults.take(path);
    return fault ? apply(fault, req, reply) : undefined;
  });
  app.register(async (child) => {
    child.post<{ Body: FaultSpec }>(FAULTS_PATH, { schema: { body: specSchema } }, async (req) => {
      faults.add(req.body);
      return { ok: true, faults: faults.list() };
    });
    child.get(FAULTS_PATH, async () => faults.list());
    child.delete(FAULTS_PATH, async () => {
      faults.clear();
      return { ok: true };
    });
  });
}
